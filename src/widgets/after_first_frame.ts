import { useEffect, useRef } from 'react';

/** Runs `callback` once after the view's first frame, also under StrictMode's second mount. */
export function useAfterFirstFrame(callback: () => void): void {
  const scheduled = useRef(false);
  const latest = useRef(callback);
  const mounted = useRef(false);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    mounted.current = true;
    if (!scheduled.current) {
      scheduled.current = true;
      requestAnimationFrame(() => {
        if (mounted.current) latest.current();
      });
    }
    return () => {
      mounted.current = false;
    };
  }, []);
}
