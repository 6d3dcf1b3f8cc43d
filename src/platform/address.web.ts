/**
 * Puts the page back on the app's first address without a reload. The screen stack opens on
 * the screen the address names, and after the sign-in gate that must be the shops list, not the
 * screen that was open when the user signed out.
 */
export function resetAddress(): void {
  if (window.location.pathname !== '/' || window.location.search !== '') {
    window.history.replaceState(null, '', '/');
  }
}
