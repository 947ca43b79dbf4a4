import { useEffect, useRef, useState } from 'react';

/** A check, the same function for the component's whole life, that is true while it is on screen. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [stillShown] = useState(() => () => shown.current);
  return stillShown;
}
