// Whether the user has done anything in this page yet. Sticky user activation cannot tell:
// browsers grant it to a launch from the address bar or the home screen. Input that came
// before this module ran shows as the page's first-input entry, where browsers keep one. The
// page's entry imports it, so that it watches from the start even where what asks comes
// later.
let touched = false;
if (typeof window !== 'undefined') {
  const touch = () => {
    touched = true;
  };
  for (const type of ['pointerdown', 'keydown']) {
    window.addEventListener(type, touch, { capture: true, once: true, passive: true });
  }
}

export function untouched(): boolean {
  return !touched && performance.getEntriesByType('first-input').length === 0;
}
