/**
 * Runs `work` once the frame being made now has been drawn, so that what the user waits for is
 * on the screen before work that can wait (asking the system something, say). Gives a function
 * that cancels it when it has not run yet.
 */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // the frame's callbacks run before it is drawn; a task queued from them runs after
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
