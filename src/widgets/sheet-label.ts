/**
 * Names an Ionic sheet's dialog. A label put on the `ion-modal` host is also left there, where it
 * reads as text outside any landmark, so the label goes on the dialog inside only, once presented.
 */
export function labelSheetDialog(label: string): (event: Event) => void {
  return (event) => {
    const dialog = (event.target as HTMLElement).shadowRoot?.querySelector('[role="dialog"]');
    dialog?.setAttribute('aria-label', label);
  };
}
