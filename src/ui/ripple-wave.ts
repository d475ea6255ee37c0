// The waves of the ripples (ripple.tsx), in a script that comes after the first frame.

const easing = 'cubic-bezier(0.2, 0, 0, 1)';
// The animations of each circle's current wave. Asking the element for them instead would
// bring its style up to date in the middle of the press.
const waves = new WeakMap<Element, Animation[]>();

/** A wave from the touch point, held until the pointer comes up. */
export function startWave(
  layer: HTMLElement,
  box: DOMRect,
  clientX: number,
  clientY: number,
): void {
  const circle = layer.firstElementChild;
  if (!(circle instanceof HTMLElement)) return;
  const x = clientX - box.left;
  const y = clientY - box.top;
  // The wave must reach the farthest corner from the touch point.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  place(circle, `${radius * 2}px`, `${x - radius}px`, `${y - radius}px`);
  // A new press cuts the last wave short.
  for (const animation of waves.get(circle) ?? []) animation.cancel();
  circle.classList.add('ripple-wave');

  let released = false;
  let grown = false;
  const current: Animation[] = [];
  waves.set(circle, current);
  const end = () => {
    for (const animation of current) animation.cancel();
    circle.classList.remove('ripple-wave');
  };
  const finish = () => {
    if (!released || !grown || waves.get(circle) !== current) return;
    const fade = circle.animate({ opacity: [0.24, 0] }, { duration: 300, fill: 'forwards' });
    fade.onfinish = end;
    current.push(fade);
  };
  const grow = circle.animate(
    { transform: ['scale(0)', 'scale(1)'] },
    { duration: 450, easing, fill: 'forwards' },
  );
  grow.onfinish = () => {
    grown = true;
    finish();
  };
  current.push(grow);
  const release = () => {
    released = true;
    window.removeEventListener('pointerup', release, true);
    window.removeEventListener('pointercancel', release, true);
    finish();
  };
  window.addEventListener('pointerup', release, true);
  window.addEventListener('pointercancel', release, true);
}

// Writing a style property that already has the value still marks the element for layout.
function place(circle: HTMLElement, diameter: string, left: string, top: string): void {
  const { style } = circle;
  if (style.width !== diameter) style.width = style.height = diameter;
  if (style.left !== left) style.left = left;
  if (style.top !== top) style.top = top;
}
