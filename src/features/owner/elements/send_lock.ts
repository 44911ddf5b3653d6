import { useEffect, useRef, useState } from 'react';
import { usePopGuard } from '../../../core/navigation';

export interface SendLock {
  /** For rendering: the controls are off while it is true. */
  readonly busy: boolean;
  /** Read after an await: true while a send runs (state may lag behind). */
  isBusy(): boolean;
  /** Read after an await: false once the screen has gone. */
  isShown(): boolean;
  set(on: boolean): void;
}

/** One send at a time on an owner screen, which cannot be left while it runs. */
export function useSendLock(): SendLock {
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  const busyRef = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  usePopGuard(() => !busyRef.current);
  return {
    busy,
    isBusy: () => busyRef.current,
    isShown: () => shown.current,
    set: (on) => {
      busyRef.current = on;
      setBusy(on);
    },
  };
}
