/** Ionic's overlays: dialogs, sheets, menus, pickers. */
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-picker';

/** True while a dialog, sheet or menu is open over the page (one that is closing no longer counts). */
export function hasOpenOverlay(doc: Pick<Document, 'querySelectorAll'>): boolean {
  return [...doc.querySelectorAll(OVERLAYS)].some((overlay) => !overlay.classList.contains('overlay-hidden'));
}
