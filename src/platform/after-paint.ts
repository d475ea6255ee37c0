/**
 * Runs `task` once the next frame has been painted, for work that must not delay that frame.
 * A hidden page paints no frames, hence the timeout.
 */
export function afterNextPaint(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, 250);
}
