import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is on screen: a banner after an awaited copy is shown only if the user stayed. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
