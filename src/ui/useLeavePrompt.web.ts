import { useEffect } from 'react';

/**
 * While `active`, leaving the page (reload, another address, the browser's Back past the app's
 * first page, closing the tab) asks the browser's own confirmation first.
 */
export function useLeavePrompt(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers wait for a return value before they ask.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [active]);
}
