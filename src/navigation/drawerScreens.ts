import type React from 'react';

import { HomeScreen } from '../components/home/HomeScreen';
import { laterDrawerScreen as later } from './laterDrawerScreen';
import type { DrawerRouteName } from './routes';

/**
 * The screens of the signed-in area, in the order of its routes; the first is where it opens.
 * A route is registered here when its screen exists. Every screen but the first has its code
 * reached when it is first shown (laterDrawerScreen): in the browser build it is fetched then.
 */

export const drawerScreens: readonly (readonly [DrawerRouteName, React.ComponentType<any>])[] = [
  ['Home', HomeScreen],
  ['TicketList', later('TicketList')],
  ['TicketDetails', later('TicketDetails')],
  ['CreateTicket', later('CreateTicket')],
  ['UploadImage', later('UploadImage')],
  ['AddParts', later('AddParts')],
  ['Deleteparts', later('Deleteparts')],
  ['Status', later('StatusScreen')],
  ['EngStatus', later('EngStatus')],
  ['TechStatus', later('TechStatus')],
  ['Rejectstatus', later('RejectStatus')],
  ['Attendance', later('Attendance')],
  ['Outbox', later('OutboxScreen')],
  ['About', later('AboutScreen')],
];
