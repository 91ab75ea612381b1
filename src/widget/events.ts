// Events that pages which do not know each other send over the buses.

/** A sign-in has just stored its record and token (true), or a logout has cleared them (false). */
export class LoginStatusChangedEvent {
  constructor(readonly isLoggedIn: boolean) {}
}

/** The tab bar asks the exam course list to drop its filters and data. */
export class ResetCourseListData {}

/** The player has left full screen; the page puts its orientation back. */
export class SetScreenOritation {}
