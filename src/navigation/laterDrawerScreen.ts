import type React from 'react';

import * as modules from './laterDrawerScreenModules';
import { shownScreen } from './shownScreen';

/** The name of one of the drawer's screens after Home, as its module exports it. */
export type LaterDrawerScreenName = keyof typeof modules;

const screens: Readonly<Record<LaterDrawerScreenName, unknown>> = modules;

/**
 * One of the drawer's screens after Home. Here (Android, tests) its code is in the one bundle
 * and evaluated when the screen is first shown; the browser build fetches it then
 * (laterDrawerScreen.web.ts).
 */
export function laterDrawerScreen(name: LaterDrawerScreenName): React.ComponentType<any> {
  return shownScreen(() => screens[name] as React.ComponentType<any>);
}
