import { Bloc } from '../platform/bloc';
import { Equatable } from '../platform/equatable';

export class ThemeState extends Equatable {
  constructor(readonly primary = 0xff137be6, readonly blue = 0xff2196f3, readonly white = 0xffffffff) {
    super();
  }
  get props() {
    return [this.primary, this.blue, this.white];
  }
}

export class GlobalState extends Equatable {
  constructor(readonly themeState: ThemeState = new ThemeState()) {
    super();
  }
  get props() {
    return [this.themeState];
  }
}

export abstract class GlobalEvent {}

/** Carries the theme colours; it has no events, so its state never changes. */
export class GlobalBloc extends Bloc<GlobalEvent, GlobalState> {}
