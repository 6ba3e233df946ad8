import { useCallback, useEffect, useRef } from 'react';

/** Whether the calling view is still on screen; steps after an await ask before they show anything. */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
