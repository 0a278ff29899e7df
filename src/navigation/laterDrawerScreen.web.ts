import type React from 'react';

import type { LaterDrawerScreenName } from './laterDrawerScreen';
import { screenOnDemand } from './screenOnDemand';

/**
 * One of the drawer's screens after Home, whose code is fetched (that of all of them, in one
 * file) the first time one of them is shown, or in idle time before: the dashboard's start waits
 * only for its own code.
 */
export function laterDrawerScreen(name: LaterDrawerScreenName): React.ComponentType<any> {
  return screenOnDemand(() =>
    import('./laterDrawerScreenModules').then((m) => m[name] as React.ComponentType<any>),
  );
}
