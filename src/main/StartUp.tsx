import { useEffect, useState } from 'react';
import { KelvoraApp } from './KelvoraApp';
import { prepare } from './startUp';

export function StartUp() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Unreadable stores start the app signed out rather than not at all.
    void prepare()
      .catch(() => undefined)
      .then(() => setReady(true));
  }, []);
  return ready ? <KelvoraApp /> : null;
}
