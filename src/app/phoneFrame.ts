/** On a phone the app fills the screen; only the web build frames itself on wide windows. */
export function mountPhoneFrame(): boolean {
  return false;
}
