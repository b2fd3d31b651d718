import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is drawn: answers that arrive after it has gone write nothing. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
