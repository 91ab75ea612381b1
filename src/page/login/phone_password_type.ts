// The kind the forgotten-password page is opened with. Its own module: the sign-in page names it
// without loading the page's code.
export enum PhonePasswordType {
  forgetPwd = 'PhonePasswordType.forgetPwd',
}
