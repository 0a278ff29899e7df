import { useEffect, useState } from 'react';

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

/**
 * False until the first frame with the component in it has been drawn: for a part that is not
 * seen at first (the closed drawer's content, say), drawn in the next render instead of delaying
 * the first screen.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (drawn ? undefined : afterNextFrame(() => setDrawn(true))), [drawn]);
  return drawn;
}
