import { useEffect, useRef } from 'react';

import type { Session } from '@/session/session';
import { useOptionalSession } from '@/session/SessionContext';

/** A handle on the calling screen: `shown` turns false once the screen is gone. */
export interface ScreenHandle {
  readonly shown: boolean;
  /** The session the screen was drawn under: pages it opens keep it. */
  readonly session?: Session;
}

export function useScreen(): ScreenHandle {
  const session = useOptionalSession();
  const ref = useRef<{ shown: boolean; session?: Session }>({ shown: false, session });
  ref.current.session = session;
  useEffect(() => {
    const handle = ref.current;
    handle.shown = true;
    return () => {
      handle.shown = false;
    };
  }, []);
  return ref.current;
}

/** For code that runs outside any screen (tests, start-up). */
export const alwaysShown: ScreenHandle = { shown: true };
