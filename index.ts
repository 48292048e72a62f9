import { createElement } from 'react';
import { registerRootComponent } from 'expo';
import { StartUp } from '@/main/StartUp';
import { startPreparing } from '@/main/startUp';

// The stores are read (and a stored session's account asked for) while React sets itself up.
const preparation = startPreparing();

registerRootComponent(function App() {
  return createElement(StartUp, { preparation });
});
