/**
 * Runs `work` once the frame being prepared is on screen: a frame callback fires just before that
 * paint, and a task queued from it runs after. Work a tap starts but does not show (a refresh, a
 * request) waits there instead of delaying the tap's own frame. Returns a cancel.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
