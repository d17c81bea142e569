/**
 * Resolves once a frame has been drawn after what is rendering now. Two frames
 * are waited for: a render that React has queued but not yet committed when the
 * first frame starts is committed before the second, and the timer then runs
 * after that frame is on the screen.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}
