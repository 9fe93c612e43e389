import { useEffect, useRef } from 'react';

/**
 * Runs `load` once for the tab and `bloc` together: the first load a tab sends to the bloc it is drawn with.
 * React's development double mount runs effects twice on one component; the ref survives it, so a tab sends
 * one load, as it does in the built app. When the provider draws the tab again with a new bloc (the first one
 * was dropped with a render React threw away), the new bloc gets its load too: the guard is the bloc's.
 */
export function useLoadOnce(bloc: object, load: () => void): void {
  const loadedFor = useRef<object | null>(null);
  useEffect(() => {
    if (loadedFor.current === bloc) return;
    loadedFor.current = bloc;
    load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
}
