/*
 * The code of the drawer's screens after Home, in one module: the browser build fetches it as one
 * file the first time one of them is shown (or in idle time), so that what they share stays in
 * that file and out of what every start loads.
 */
export { Attendance } from '../components/attendance/Attendance';
export { CreateTicket } from '../components/createjob/CreateTicket';
export { AboutScreen } from '../components/home/AboutScreen';
export { TicketList } from '../components/home/TicketList';
export { OutboxScreen } from '../components/outbox/OutboxScreen';
export { AddParts } from '../components/parts/AddParts';
export { Deleteparts } from '../components/parts/Deleteparts';
export { UploadImage } from '../components/parts/UploadImage';
export { EngStatus } from '../components/status/EngStatus';
export { RejectStatus } from '../components/status/RejectStatus';
export { StatusScreen } from '../components/status/StatusScreen';
export { TechStatus } from '../components/status/TechStatus';
export { TicketDetails } from '../components/ticketdetails/TicketDetails';
