import { screenOnDemand } from './screenOnDemand';

/**
 * The drawer's screens after Home, each fetched from a file of its own the first time it is
 * shown (or preloaded in idle time): the first screen waits only for its own code.
 */
export const laterDrawerScreens = {
  TicketList: screenOnDemand(() =>
    import('../components/home/TicketList').then((m) => m.TicketList),
  ),
  TicketDetails: screenOnDemand(() =>
    import('../components/ticketdetails/TicketDetails').then((m) => m.TicketDetails),
  ),
  CreateTicket: screenOnDemand(() =>
    import('../components/createjob/CreateTicket').then((m) => m.CreateTicket),
  ),
  UploadImage: screenOnDemand(() =>
    import('../components/parts/UploadImage').then((m) => m.UploadImage),
  ),
  AddParts: screenOnDemand(() => import('../components/parts/AddParts').then((m) => m.AddParts)),
  Deleteparts: screenOnDemand(() =>
    import('../components/parts/Deleteparts').then((m) => m.Deleteparts),
  ),
  Status: screenOnDemand(() =>
    import('../components/status/StatusScreen').then((m) => m.StatusScreen),
  ),
  EngStatus: screenOnDemand(() =>
    import('../components/status/EngStatus').then((m) => m.EngStatus),
  ),
  TechStatus: screenOnDemand(() =>
    import('../components/status/TechStatus').then((m) => m.TechStatus),
  ),
  Rejectstatus: screenOnDemand(() =>
    import('../components/status/RejectStatus').then((m) => m.RejectStatus),
  ),
  Attendance: screenOnDemand(() =>
    import('../components/attendance/Attendance').then((m) => m.Attendance),
  ),
  Outbox: screenOnDemand(() =>
    import('../components/outbox/OutboxScreen').then((m) => m.OutboxScreen),
  ),
  About: screenOnDemand(() => import('../components/home/AboutScreen').then((m) => m.AboutScreen)),
};
