import { useCallback, useEffect, useRef } from 'react';

/** Answers whether the view that asked is still on screen. */
export type StillShown = () => boolean;

/** A check that an asynchronous step makes before it touches the calling view or shows a message. */
export function useStillShown(): StillShown {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
