import { useCallback, useEffect, useRef } from 'react';

/** Whether the calling screen is still mounted, for results that arrive after an await. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
