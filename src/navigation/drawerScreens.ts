import type React from 'react';

import { HomeScreen } from '../components/home/HomeScreen';
import { TicketList } from '../components/home/TicketList';
import type { DrawerRouteName } from './routes';

/**
 * The screens of the signed-in area, in the order of its routes; the first is where it opens.
 * A route is registered here when its screen exists.
 */

export const drawerScreens: readonly (readonly [DrawerRouteName, React.ComponentType<any>])[] = [
  ['Home', HomeScreen],
  ['TicketList', TicketList],
];
