import { useEffect, useRef, useState } from 'react';

/**
 * A resource the calling component owns: made once per mount and released once when
 * the component goes for good. StrictMode's unmount-and-remount in between keeps the
 * same resource, because the release waits a microtask for a remount. `create` must be
 * pure: StrictMode may call it twice and drop one result, which is never released.
 */
export function useOwned<T>(create: () => T, dispose: (value: T) => void): T {
  const [value] = useState(create);
  const disposeRef = useRef(dispose);
  const lease = useRef({ holders: 0, released: false });
  useEffect(() => {
    disposeRef.current = dispose;
  });
  useEffect(() => {
    const l = lease.current;
    l.holders += 1;
    return () => {
      l.holders -= 1;
      queueMicrotask(() => {
        if (l.holders > 0 || l.released) return;
        l.released = true;
        disposeRef.current(value);
      });
    };
  }, [value]);
  return value;
}
