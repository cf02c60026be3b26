// The phone's back button. Ionic turns each press into an "ionBackButton" event in which every part
// that can answer registers a handler with a priority, and runs only the highest: an open dialog,
// picker or sheet closes first (Ionic's overlays answer at OVERLAY_BACK_PRIORITY), and only when
// none is open does the page go back.
export const OVERLAY_BACK_PRIORITY = 100;
const PAGE_BACK_PRIORITY = 0;

export type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/** The overlays Ionic closes on Escape and the back button, the last presented on top. */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';

/** Whether `element` is the overlay a press of Escape or the back button is for now. */
export function isTopOverlay(element: Element): boolean {
  const presented = [...element.ownerDocument.querySelectorAll(OVERLAYS)].filter((overlay) => !overlay.classList.contains('overlay-hidden'));
  return presented[presented.length - 1] === element;
}

/** Makes a press of the back button with nothing open a step back. Returns the unsubscriber. */
export function followBackButton(target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>, back: () => void): () => void {
  const onPress = (event: Event) => (event as BackButtonEvent).detail.register(PAGE_BACK_PRIORITY, back);
  target.addEventListener('ionBackButton', onPress);
  return () => target.removeEventListener('ionBackButton', onPress);
}
