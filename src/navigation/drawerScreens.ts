import type React from 'react';

import { Attendance } from '../components/attendance/Attendance';
import { AboutScreen } from '../components/home/AboutScreen';
import { CreateTicket } from '../components/createjob/CreateTicket';
import { HomeScreen } from '../components/home/HomeScreen';
import { TicketList } from '../components/home/TicketList';
import { TicketDetails } from '../components/ticketdetails/TicketDetails';
import { AddParts } from '../components/parts/AddParts';
import { Deleteparts } from '../components/parts/Deleteparts';
import { EngStatus } from '../components/status/EngStatus';
import { RejectStatus } from '../components/status/RejectStatus';
import { StatusScreen } from '../components/status/StatusScreen';
import { TechStatus } from '../components/status/TechStatus';
import { UploadImage } from '../components/parts/UploadImage';
import { OutboxScreen } from '../components/outbox/OutboxScreen';
import type { DrawerRouteName } from './routes';
import { shownScreen } from './shownScreen';

/**
 * The screens of the signed-in area, in the order of its routes; the first is where it opens.
 * A route is registered here when its screen exists. Every screen but the first has its code
 * evaluated when it is first shown (shownScreen).
 */

export const drawerScreens: readonly (readonly [DrawerRouteName, React.ComponentType<any>])[] = [
  ['Home', HomeScreen],
  ['TicketList', shownScreen(() => TicketList)],
  ['TicketDetails', shownScreen(() => TicketDetails)],
  ['CreateTicket', shownScreen(() => CreateTicket)],
  ['UploadImage', shownScreen(() => UploadImage)],
  ['AddParts', shownScreen(() => AddParts)],
  ['Deleteparts', shownScreen(() => Deleteparts)],
  ['Status', shownScreen(() => StatusScreen)],
  ['EngStatus', shownScreen(() => EngStatus)],
  ['TechStatus', shownScreen(() => TechStatus)],
  ['Rejectstatus', shownScreen(() => RejectStatus)],
  ['Attendance', shownScreen(() => Attendance)],
  ['Outbox', shownScreen(() => OutboxScreen)],
  ['About', shownScreen(() => AboutScreen)],
];
