import { Attendance } from '../components/attendance/Attendance';
import { CreateTicket } from '../components/createjob/CreateTicket';
import { AboutScreen } from '../components/home/AboutScreen';
import { TicketList } from '../components/home/TicketList';
import { OutboxScreen } from '../components/outbox/OutboxScreen';
import { AddParts } from '../components/parts/AddParts';
import { Deleteparts } from '../components/parts/Deleteparts';
import { UploadImage } from '../components/parts/UploadImage';
import { EngStatus } from '../components/status/EngStatus';
import { RejectStatus } from '../components/status/RejectStatus';
import { StatusScreen } from '../components/status/StatusScreen';
import { TechStatus } from '../components/status/TechStatus';
import { TicketDetails } from '../components/ticketdetails/TicketDetails';
import { shownScreen } from './shownScreen';

/**
 * The drawer's screens after Home. Here (Android, tests) every screen's code is in the one
 * bundle; each is evaluated when first shown. The browser build fetches each from a file of its
 * own (drawerScreenCode.web.ts).
 */
export const laterDrawerScreens = {
  TicketList: shownScreen(() => TicketList),
  TicketDetails: shownScreen(() => TicketDetails),
  CreateTicket: shownScreen(() => CreateTicket),
  UploadImage: shownScreen(() => UploadImage),
  AddParts: shownScreen(() => AddParts),
  Deleteparts: shownScreen(() => Deleteparts),
  Status: shownScreen(() => StatusScreen),
  EngStatus: shownScreen(() => EngStatus),
  TechStatus: shownScreen(() => TechStatus),
  Rejectstatus: shownScreen(() => RejectStatus),
  Attendance: shownScreen(() => Attendance),
  Outbox: shownScreen(() => OutboxScreen),
  About: shownScreen(() => AboutScreen),
};
