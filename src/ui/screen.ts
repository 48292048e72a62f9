import { useEffect, useRef } from 'react';

/** A handle on the calling screen: `shown` turns false once the screen is gone. */
export interface Screen {
  readonly shown: boolean;
}

export function useScreen(): Screen {
  const ref = useRef<{ shown: boolean }>({ shown: false });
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
export const alwaysShown: Screen = { shown: true };
