import { useEffect, useState } from 'react';
import { KelvoraApp } from './KelvoraApp';
import { prepare } from './startUp';

export function StartUp() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void prepare().finally(() => setReady(true));
  }, []);
  return ready ? <KelvoraApp /> : null;
}
