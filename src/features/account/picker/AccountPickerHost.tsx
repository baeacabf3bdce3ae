/** On Android the platform's own account chooser is used: nothing to mount. */
export function AccountPickerHost() {
  return null;
}
