import { useEffect, useState } from 'react';

import { KelvoraApp } from './KelvoraApp';
import { type Preparation, startPreparing } from './startUp';

/** `preparation`: the stores' reading, started as the bundle ran; started here when none is given. */
export function AppStart({ preparation }: { preparation?: Preparation }) {
  // Stores read before React first drew: the app is the first frame.
  const [ready, setReady] = useState(preparation?.settled === true);
  useEffect(() => {
    if (ready) return;
    void (preparation ?? startPreparing()).ready.then(() => setReady(true));
  }, [preparation, ready]);
  return ready ? <KelvoraApp /> : null;
}
