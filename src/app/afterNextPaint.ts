/**
 * Runs `task` once the next frame has been drawn: a frame callback runs just
 * before the drawing, and a task queued from it runs after. A plain zero
 * timer can run before anything is drawn on a busy machine. Returns the
 * cancel.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
