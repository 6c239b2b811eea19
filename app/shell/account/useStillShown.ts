import { useEffect, useRef } from 'react';

/** True while the dialog is open and mounted, for work that finishes after a close. */
export function useStillShown(open: boolean) {
  const shown = useRef(open);
  useEffect(() => {
    shown.current = open;
    return () => {
      shown.current = false;
    };
  }, [open]);
  return shown;
}
