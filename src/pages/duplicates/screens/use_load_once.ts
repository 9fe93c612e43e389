import { useEffect, useRef } from 'react';

/**
 * Runs `load` once when the tab is created. React's development double mount runs effects twice on one
 * component; the ref survives it, so a tab sends one load, as it does in the built app.
 */
export function useLoadOnce(load: () => void): void {
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
