import { useEffect, useRef } from 'react';

/** False once the element has gone; a sheet or dialog reads it after every wait. */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}
