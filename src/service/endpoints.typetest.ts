/*
 * Compile-time checks of the endpoint index; nothing here runs. Each `@ts-expect-error` marks a
 * call that must not compile, so loosening a type by mistake breaks the type check.
 */
import type {
  ActionLogEntry,
  ChecklistAnswer,
  JsonEndpoint,
  MultipartEndpoint,
  PartsOf,
  ReplyOf,
  RequestOf,
  StarRatingGiven,
  UploadFile,
} from './endpoints';

declare function send<E extends JsonEndpoint>(endpoint: E, request: RequestOf<E>): ReplyOf<E>;
declare function upload<E extends MultipartEndpoint>(endpoint: E, parts: PartsOf<E>): ReplyOf<E>;

export function typeChecks(): void {
  // the role of the listed jobs is a JSON number, 11 or 12
  send('EnMEngTechTasks', { type_id: 12, user_id: '7' });
  // @ts-expect-error numeric text is refused where a literal code goes
  send('EnMEngTechTasks', { type_id: '12', user_id: '7' });
  // @ts-expect-error no other role
  send('EnMEngTechTasks', { type_id: 13, user_id: '7' });

  // the job list screen leaves out emp_number, the dashboard sends it
  send('ticketDetails', { user_id: '7' });
  send('ticketDetails', { user_id: '7', emp_number: 'E1' });
  // @ts-expect-error a profile value is text
  send('ticketDetails', { user_id: 7 });

  // @ts-expect-error request members are exact
  send('logout', { user_id: '7', token: 'x' });
  // @ts-expect-error no member may be missing
  send('loginWithMobNumOrUsrname', { mobnumber: '', username: 'tech01' });

  // irregular service spellings are kept
  send('ticket/add', {
    user_id: '7',
    locationid: '1',
    plantid: '2',
    usrdeptid: '3',
    funclocid: 4,
    eqipmntid: 5,
    typofisId: '6',
    subject: 'Leak',
    description: '',
    prtyid: 0,
    svrtyid: '',
    reportedby: '',
    subbyempnum: 'E1',
    submittedbyname: 'A. User',
  });

  const stars: StarRatingGiven = { user_id: '7', ticket_id: 9, star_id: '1', rating: 3 };
  send('fiveStar/add', { user_id: '7', startrating: [stars, stars, stars, stars, stars] });
  // @ts-expect-error five ratings, one per criterion
  send('fiveStar/add', { user_id: '7', startrating: [stars, stars, stars, stars] });
  // @ts-expect-error at most five stars
  const tooMany: StarRatingGiven = { ...stars, rating: 6 };
  void tooMany;

  const answer: ChecklistAnswer = {
    user_id: '7',
    ticket_id: 9,
    check_list_item_id: 1,
    comment: '',
    value: '1',
  };
  send('ticketchecklist/add', { user_id: '7', checklistAdd: [answer] });
  // @ts-expect-error checklist answers go as text
  const numericAnswer: ChecklistAnswer = { ...answer, value: 1 };
  void numericAnswer;

  // an entry without a chosen person leaves forward_to out; record members may be undefined
  const entry: ActionLogEntry = {
    user_id: '7',
    ticket_id: 9,
    accepted_by: 0,
    forward_from: 'E1',
    created_by_user_id: undefined,
    status_id: 2,
    priority_id: '',
    severity_id: undefined,
    comment: 'over to you',
    rejected_by: 0,
    machine_status: undefined,
    submitted_by_name: 'A. User',
    submitted_by_emp_number: 'E1',
    root_cause_id: undefined,
    response_id: 2,
  };
  send('actionlog/logadd', entry);
  const { machine_status: _left, ...withoutMachineStatus } = entry;
  void _left;
  // @ts-expect-error a member copied from the job record must still be named, even when undefined
  send('actionlog/logadd', withoutMachineStatus);

  // replies: every member optional, names as the service spells them
  const rating = send('starRatingByTktId', { user_id: '7', ticket_id: 9 });
  const stored: number | undefined = rating.starRatingByTicktId?.[0]?.rating;
  void stored;
  // @ts-expect-error the service spells it starRatingByTicktId
  void rating.starRatingByTktId;

  const people = send('EngTechList', { user_id: '7', user_role_id: '11' });
  void people.engTeclists;
  // @ts-expect-error the service spells it engTeclists
  void people.engTechLists;

  const signIn = send('loginWithMobNumOrUsrname', {
    mobnumber: '',
    username: 'tech01',
    password: 'pw',
  });
  const userId: string | undefined = signIn.LogMoborUsrname?.user_id;
  void userId;

  // the job record may come as an empty list: narrow before reading
  const details = send('ticketIdDetails', { ticket_id: 9, user_id: '7' });
  // @ts-expect-error ticket_Details may be an empty list
  void details.ticket_Details?.status_id;
  const job = details.ticket_Details;
  if (job && !Array.isArray(job)) void job.status_id;

  // multipart parts
  const uploaded = upload('upload/image', {
    ticket_id: 9,
    platform: 1,
    user_id: '7',
    image: { uri: 'file:///p.jpg', type: 'image/jpeg', name: 'image - 1' },
  });
  void uploaded.status;
  // @ts-expect-error the file name is "image - " and a number
  const badName: UploadFile = { uri: 'file:///p.jpg', type: 'image/jpeg', name: 'photo.jpg' };
  void badName;
  // @ts-expect-error multipart endpoints are not JSON endpoints
  send('upload/image', {});
}
