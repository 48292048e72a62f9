import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { AppStart } from '@/main/AppStart';
import { startPreparing } from '@/main/startUp';

// The stores are read (and a stored session's account asked for) while React sets itself up.
const preparation = startPreparing();

registerRootComponent(function App() {
  return createElement(AppStart, { preparation });
});
