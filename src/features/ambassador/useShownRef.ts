import { useEffect, useRef } from 'react';

/** A ref that holds true while the calling view is mounted: late answers check it first. */
export function useShownRef(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
