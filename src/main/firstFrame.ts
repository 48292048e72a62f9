import { useEffect, useState } from 'react';

/** False while the first frame is drawn, true from the frame after it: for what need not be in the first. */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return after;
}
