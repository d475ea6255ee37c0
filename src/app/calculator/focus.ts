/** Whether the calculator may take the focus: nothing holds it, or something inside it. */
export function focusIsFree(view: HTMLElement | null): boolean {
  const active = document.activeElement;
  return !active || active === document.body || Boolean(view?.contains(active));
}

// Focusing brings style and layout up to date first, even when the element has the focus
// already; inside a key's handler, after the press feedback, that would be a forced layout.
export function focusElement(element: HTMLElement | null | undefined): void {
  if (element && document.activeElement !== element) element.focus({ preventScroll: true });
}
