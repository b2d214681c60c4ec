/**
 * Work that can wait until the page has shown its next frame: it runs in a task of its own
 * after that frame. A hidden page draws no frames, so there it runs after a short wait.
 */

/** Longest wait for a frame; a page hidden after the call may never draw one. */
const FRAME_WAIT_MS = 1000;

export function afterNextFrame(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, FRAME_WAIT_MS);
}
