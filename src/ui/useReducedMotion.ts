import { useEffect, useState } from 'react';

import { reducedMotion } from '@/platform/reducedMotion';

/** Whether animations should give way to instant changes, as the person's system asks. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    reducedMotion.isEnabled().then(
      (enabled) => live && setReduced(enabled),
      () => undefined,
    );
    const unsubscribe = reducedMotion.subscribe(setReduced);
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return reduced;
}
