import { useEffect } from 'react';

/**
 * While a page holds work in progress (a player's run, a summary's answers, a program draft): the system may stop
 * a hidden app without warning, so the work is written at once when the page is hidden.
 */
export function useKeepOnHide(keepNow: () => void): void {
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') keepNow();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', keepNow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', keepNow);
    };
  }, [keepNow]);
}
