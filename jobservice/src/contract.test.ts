/**
 * The contract of every endpoint: the request as the app sends it, and the reply's exact member
 * names and JSON types. Runs as one sequence on one database, so that later requests find what
 * earlier ones stored (a raised job, an upload, a spare).
 */
import { SEEDED } from './seedSubjects';
import {
  freshService,
  TINY_PNG,
  type Reply,
  type SignedInUser,
  type TestService,
} from './testSupport';

/** 'number?' is a number, or the empty text when there is none. */
type Shape = 'string' | 'number' | 'number?' | { [member: string]: Shape } | [Shape];

/** Checks that value has exactly the members of shape, of the types it names; lists must not be empty. */
function mismatches(value: unknown, shape: Shape, at = 'reply'): string[] {
  // Settled before the object branch, because a shape given as text would otherwise reach
  // Object.keys as if it described members. 0 and "" pass; null and "3" do not.
  if (shape === 'number?') {
    return typeof value === 'number' || value === ''
      ? []
      : [`${at} is ${JSON.stringify(value)}, not a number or ""`];
  }
  // These two shape names are exactly what typeof returns, so one comparison serves both. Empty
  // text passes as 'string', "5" fails as 'number', and null fails either way because its typeof
  // is 'object'.
  if (shape === 'string' || shape === 'number') {
    return typeof value === shape ? [] : [`${at} is ${JSON.stringify(value)}, not a ${shape}`];
  }
  // A list shape holds one element, the shape of each row, so shape[0] is applied whatever the
  // index.
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${at} is not a list`];
    // Without this line an empty list would pass unseen: flatMap over no rows yields no
    // mismatches, and the row's members would never have been checked.
    if (value.length === 0) return [`${at} is an empty list`];
    // The index goes into the path, so a wrong value in the second checklist row is reported as
    // reply.ticket_Details.checkLists[1].value.
    return value.flatMap((v, i) => mismatches(v, shape[0], `${at}[${i}]`));
  }
  // typeof gives 'object' for null and for lists as well, so both are ruled out by hand;
  // Object.keys(null) below would throw instead of reporting.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return [`${at} is not an object`];
  // Both name lists are sorted, so the order in which the service writes its members does not
  // matter.
  const got = Object.keys(value).sort();
  const want = Object.keys(shape).sort();
  // An extra member fails just as a missing one does. For { status: 1 } against { status, message
  // } the result is "reply has members status; expected message, status", and the members' own
  // types are not looked at.
  if (got.join() !== want.join())
    return [`${at} has members ${got.join(', ')}; expected ${want.join(', ')}`];
  // The names agree by now, so each lookup finds a member on both sides; mismatches from all
  // members are gathered, not just the first.
  return want.flatMap((k) => mismatches((value as Reply)[k], shape[k], `${at}.${k}`));
}

/**
 * The cast is needed because TypeScript would infer an array of plain string members here, which
 * does not fit the one-element tuple that Shape asks for.
 */
const choice = [{ id: 'number', name: 'string' }] as [Shape];
/**
 * The job's number goes by a different member name from one endpoint to another ('id', 'ticketId'
 * or 'ticket_id'), so the caller passes the name and the rest of the row stays shared.
 */
const summary = (idMember: string): [Shape] => [
  { sno: 'number', job_id: 'string', subject: 'string', [idMember]: 'number' },
];
const person = [{ emp_number: 'string', emp_name: 'string' }] as [Shape];
const attachmentRows = [{ file_name: 'string', attachment: 'string' }] as [Shape];
/**
 * Both response lists have the same row but for one member: 'acceptedBy' for
 * getEngorTechRespByTktId, 'submittedBy' for getReqstrRespByTktId.
 */
const responseRow = (extra: string): [Shape] => [
  {
    priority: 'string',
    forwardfrom: 'string',
    forwardTo: 'string',
    [extra]: 'string',
    submittedOn: 'string',
    status: 'string',
    comment: 'string',
  },
];
/**
 * Both logins return this same pair, each under its own member name.
 */
const session = { user_id: 'string', session_token: 'string' } as Shape;

/**
 * Both priorityId and priority_id are required, since the member names must match exactly.
 * checkLists must have at least one row, so the step that uses this shape has to ask for a job
 * that carries a checklist.
 */
const jobRecord: Shape = {
  ticket_id: 'number',
  job_id: 'string',
  location_name: 'string',
  plant_name: 'string',
  subject: 'string',
  description: 'string',
  department_name: 'string',
  functionallocation_name: 'string',
  equipment_name: 'string',
  equipment_id: 'number',
  typeofissue: 'string',
  typeofissue_id: 'number',
  status_name: 'string',
  status_id: 'number',
  ticketpriority: 'string',
  priorityId: 'number',
  priority_id: 'number',
  ticketseverity: 'string',
  severityId: 'number?',
  sla: 'string',
  reportedby: 'string',
  reporteddate: 'string',
  submittedby: 'string',
  submitteddate: 'string',
  is_PreventiveMaintenance: 'number',
  checkLists: [
    {
      chklstid: 'number',
      chklstname: 'string',
      group_name: 'string',
      value: 'number',
      comment: 'string',
    },
  ],
  accepted_by: 'string',
  forward_from: 'string',
  forward_to: 'string',
  created_by_user_id: 'string',
  comment: 'string',
  machine_status: 'string',
  root_cause_id: 'number?',
  response_id: 'number?',
};

/**
 * Every member is text here, the ids included, so a user_role_id sent as a JSON number would be
 * reported as a mismatch.
 */
const userDetails: Shape = Object.fromEntries(
  [
    'user_id',
    'user_name',
    'user_role_id',
    'emp_number',
    'emp_name',
    'reported_by_name',
    'role_name',
    'location_id',
    'location_name',
    'plant_id',
    'plant_name',
    'department_id',
    'department_name',
    'image',
  ].map((k) => [k, 'string']),
);

/**
 * One object shared by all the steps: beforeAll fills the service, the users and the jobs, and the
 * steps then add to `got` as they run.
 */
interface World {
  s: TestService;
  tech: SignedInUser;
  tech02: SignedInUser;
  eng: SignedInUser;
  clerk: SignedInUser;
  ess: SignedInUser;
  /** What earlier steps produced. */
  got: Reply;
  /**
   * Derived from seededJobs, so a job added there is known to the steps without a second
   * declaration.
   */
  jobs: Awaited<ReturnType<typeof seededJobs>>;
}

/**
 * These names must match the SignedInUser fields of World, because a step's user is looked up as
 * w[st.who].
 */
type Who = 'tech' | 'tech02' | 'eng' | 'clerk' | 'ess';

interface Step {
  endpoint: string;
  who: Who;
  /**
   * A function rather than a value, since the table is built before any service or user exists; it
   * is called when its step runs and so sees what earlier steps kept.
   */
  body: (w: World, me: SignedInUser) => Reply | Promise<Reply>;
  /**
   * The whole reply, `status` included. The shape only fixes that status is a number; that it
   * equals 1 is checked apart.
   */
  reply: Shape;
  /** Multipart: the body gives the text parts; a PNG is attached as image. */
  multipart?: boolean;
  /**
   * Called only after the reply has passed its checks, so it may read the first row of a list
   * without testing for an empty one.
   */
  keep?: (reply: Reply, w: World) => void;
}

/** The seeded jobs the steps work on, looked up once. */
async function seededJobs(s: TestService) {
  return {
    preventive: await s.jobId(SEEDED.tech02Preventive),
    working: await s.jobId(SEEDED.tech01Working),
    forwarded: await s.jobId(SEEDED.eng01ForwardedInWork),
    resolved: await s.jobId(SEEDED.resolvedByEng01),
    closed: await s.jobId(SEEDED.closedAndRated),
    engWorking: await s.jobId(SEEDED.eng01Working),
  };
}

const jobIds = (w: World) => w.jobs;

/** Every endpoint of the app's service client. */
const APP_ENDPOINTS = [
  'loginMobNum',
  'loginWithMobNumOrUsrname',
  'sendOtp',
  'otpverify',
  'setpasscode',
  'logout',
  'EnMNewTasks',
  'EngNewTskEmpnum',
  'TechTsksLstEmpnum',
  'ticketDetails',
  'EnMEngTechTasks',
  'InPrgTsksLstEmpnum',
  'RejectedTaskList',
  'ReslvdTsksLst',
  'deptLists',
  'empNumByLocPlnt',
  'equipmentlist',
  'funcLocationDrpDown',
  'plantlst',
  'ticket/add',
  'ticketpriority',
  'ticketseverity',
  'typeofissue',
  'ticketIdDetails',
  'getTicketAttachment',
  'resolution',
  'getEngorTechRespByTktId',
  'getReqstrRespByTktId',
  'partdetail',
  'starRatingByTktId',
  'tktconvrstns',
  'EngTechList',
  'defEngTechResponse',
  'routecause',
  'getTicketAttachmentActionLog',
  'respupload/addAttachment',
  'ticketstatus',
  'tktcnvrstns/add',
  'actionlog/logadd',
  'checklist',
  'ticketchecklist/add',
  'getStarList',
  'fiveStar/add',
  'part/add',
  'unitmeasure',
  'getPartById',
  'part/delete',
  'upload/image',
  'attendance',
  'punchInpunchOut',
];

/**
 * The order carries meaning: ids kept by one step are sent by later ones, and several reads rely
 * on an earlier write. When moving a step, follow the w.got members it reads and the job it
 * touches.
 */
const steps: Step[] = [
  {
    endpoint: 'loginMobNum',
    who: 'tech',
    // The session returned here is checked but not kept; the steps go on with the token from
    // beforeAll.
    body: () => ({ mobnumber: '9876500001', username: '' }),
    reply: { status: 'number', message: 'string', userMobLogin: session },
  },
  {
    endpoint: 'loginWithMobNumOrUsrname',
    who: 'tech',
    body: (w) => ({ mobnumber: '', username: 'tech01', password: w.got.password }),
    reply: { status: 'number', message: 'string', LogMoborUsrname: session },
  },
  {
    endpoint: 'sendOtp',
    who: 'tech',
    body: (_w, me) => ({ user_id: me.id }),
    reply: { status: 'number', message: 'string' },
  },
  {
    endpoint: 'otpverify',
    who: 'tech',
    // Must come after sendOtp: the code is fetched from the test service only when this body is
    // built.
    body: (w, me) => ({ user_id: me.id, otp: w.s.lastCode('tech01') }),
    reply: { status: 'number', message: 'string' },
  },
  {
    endpoint: 'setpasscode',
    who: 'tech',
    body: (_w, me) => ({ user_id: me.id, passcode: '1357', imeino: 'device-42' }),
    reply: { status: 'number', message: 'string', userDetails },
  },
  {
    endpoint: 'EnMNewTasks',
    who: 'clerk',
    body: (_w, me) => ({ locationid: me.profile.location_id, user_id: me.id }),
    reply: { status: 'number', emTasks: summary('id') },
  },
  {
    endpoint: 'EngNewTskEmpnum',
    who: 'eng',
    body: (_w, me) => ({ emp_number: me.emp, user_id: me.id }),
    reply: { status: 'number', engNewTasks: summary('id') },
  },
  {
    endpoint: 'TechTsksLstEmpnum',
    who: 'tech',
    body: (_w, me) => ({ emp_number: me.emp, user_id: me.id }),
    reply: { status: 'number', technicianTasks: summary('id') },
  },
  {
    endpoint: 'ticketDetails',
    who: 'ess',
    body: (_w, me) => ({ emp_number: me.emp, user_id: me.id }),
    reply: { status: 'number', ticketDetails: summary('ticketId') },
  },
  {
    endpoint: 'EnMEngTechTasks',
    who: 'clerk',
    body: (_w, me) => ({ type_id: 11, user_id: me.id }),
    reply: { status: 'number', taskslist: summary('id') },
  },
  {
    endpoint: 'InPrgTsksLstEmpnum',
    who: 'eng',
    body: (_w, me) => ({ emp_number: me.emp, user_id: me.id }),
    reply: { status: 'number', inprogressTasks: summary('ticket_id') },
  },
  {
    endpoint: 'RejectedTaskList',
    who: 'eng',
    body: (_w, me) => ({ emp_number: me.emp, user_id: me.id }),
    reply: { status: 'number', rejectTaskList: summary('id') },
  },
  {
    endpoint: 'ReslvdTsksLst',
    who: 'eng',
    body: (_w, me) => ({ emp_number: me.emp, user_id: me.id }),
    reply: { status: 'number', resolvedTasksLst: summary('id') },
  },
  {
    endpoint: 'deptLists',
    who: 'clerk',
    body: (_w, me) => ({
      user_id: me.id,
      department_id: me.profile.department_id,
      location_id: me.profile.location_id,
      plant_id: me.profile.plant_id,
    }),
    reply: { status: 'number', deptLists: choice },
    // The start of a chain: this department selects the functional location, that one the
    // equipment, then the issue type, then the priority. Each step keeps the first row's id for
    // the next.
    keep: (r, w) => (w.got.department = r.deptLists[0].id),
  },
  {
    endpoint: 'plantlst',
    who: 'clerk',
    // The reply is a single object under plantlst, not a list as for its neighbours, so the shared
    // `choice` shape does not fit.
    body: (_w, me) => ({ user_id: me.id, locationid: me.profile.location_id }),
    reply: { status: 'number', plantlst: { id: 'number', plant_name: 'string' } },
  },
  {
    endpoint: 'ticketseverity',
    who: 'clerk',
    body: (_w, me) => ({ user_id: me.id }),
    reply: { status: 'number', ticketseverity: choice },
    keep: (r, w) => (w.got.severity = r.ticketseverity[0].id),
  },
  {
    endpoint: 'empNumByLocPlnt',
    who: 'clerk',
    body: (_w, me) => ({
      user_id: me.id,
      locationid: me.profile.location_id,
      plantid: me.profile.plant_id,
      user_role_id: me.profile.user_role_id,
    }),
    reply: { status: 'number', emp_details: choice },
    // Sent later as `reportedby` when the job is raised.
    keep: (r, w) => (w.got.reporter = r.emp_details[0].id),
  },
  {
    endpoint: 'funcLocationDrpDown',
    who: 'clerk',
    body: (w, me) => ({ user_id: me.id, dept_id: w.got.department }),
    reply: { status: 'number', funcLocationDrpDown: choice },
    keep: (r, w) => (w.got.fl = r.funcLocationDrpDown[0].id),
  },
  {
    endpoint: 'equipmentlist',
    who: 'clerk',
    body: (w, me) => ({
      user_id: me.id,
      location_id: me.profile.location_id,
      plant_id: me.profile.plant_id,
      department_id: w.got.department,
      functional_location_id: w.got.fl,
    }),
    reply: { status: 'number', equipmentlist: choice },
    keep: (r, w) => (w.got.equipment = r.equipmentlist[0].id),
  },
  {
    endpoint: 'typeofissue',
    who: 'clerk',
    body: (w, me) => ({ user_id: me.id, equipment_id: w.got.equipment }),
    reply: { status: 'number', typeofissue: choice },
    keep: (r, w) => (w.got.issue = r.typeofissue[0].id),
  },
  {
    endpoint: 'ticketpriority',
    who: 'clerk',
    body: (w, me) => ({ user_id: me.id, type_of_issue: w.got.issue }),
    reply: { status: 'number', ticketpriority: choice },
    keep: (r, w) => (w.got.priority = r.ticketpriority[0].id),
  },
  {
    endpoint: 'ticket/add',
    who: 'clerk',
    // Needs six kept ids: fl, equipment, issue, priority, severity and reporter. The steps that
    // fetch them must all come first, or the members are undefined and drop out of the JSON.
    body: (w, me) => ({
      user_id: me.id,
      locationid: me.profile.location_id,
      plantid: me.profile.plant_id,
      usrdeptid: me.profile.department_id,
      funclocid: w.got.fl,
      eqipmntid: w.got.equipment,
      typofisId: w.got.issue,
      subject: 'Press A ram overruns the bottom stop',
      description: 'Seen twice this morning',
      prtyid: w.got.priority,
      svrtyid: w.got.severity,
      reportedby: w.got.reporter,
      subbyempnum: me.emp,
      submittedbyname: me.profile.reported_by_name,
    }),
    reply: { status: 'number', message: 'string', ticketid: 'number' },
    // Both the picture upload and the attachment list that follow work on this new job.
    keep: (r, w) => (w.got.newJob = r.ticketid),
  },
  {
    endpoint: 'upload/image',
    who: 'clerk',
    multipart: true,
    // Multipart parts are text, so the numeric id is converted here; the cast made when the test
    // runs changes only the type, not the value.
    body: (w, me) => ({ ticket_id: String(w.got.newJob), platform: '1', user_id: me.id }),
    reply: { status: 'number', message: 'string', attachment: 'string' },
  },
  {
    endpoint: 'getTicketAttachment',
    who: 'clerk',
    // Depends on the upload just before it, which gives the new job the row that this list needs
    // in order not to be empty.
    body: (w, me) => ({ user_id: me.id, ticket_id: w.got.newJob }),
    reply: { status: 'number', getTicketAttachment: attachmentRows },
  },
  {
    endpoint: 'ticketIdDetails',
    who: 'tech02',
    // The preventive job is used because the reply's checkLists must not be empty.
    body: (w, me) => ({ ticket_id: jobIds(w).preventive, user_id: me.id }),
    reply: { status: 'number', ticket_Details: jobRecord },
  },
  {
    endpoint: 'resolution',
    who: 'eng',
    // Reads the resolved job before a later step logs status_id 5 on it.
    body: (w, me) => ({ user_id: me.id, ticket_id: jobIds(w).resolved }),
    reply: {
      status: 'number',
      resolutionDetails: [{ submitted_on: 'string', resolution: 'string', comment: 'string' }],
    },
  },
  {
    endpoint: 'getEngorTechRespByTktId',
    who: 'eng',
    body: (w, me) => ({ ticket_id: jobIds(w).resolved, user_id: me.id, user_role_id: 11 }),
    reply: { status: 'number', getEngorTechRespByTktId: responseRow('acceptedBy') },
  },
  {
    endpoint: 'getReqstrRespByTktId',
    who: 'ess',
    body: (w, me) => ({
      ticket_id: jobIds(w).closed,
      user_id: me.id,
      user_role_id: me.profile.user_role_id,
    }),
    reply: { status: 'number', getReqstrRespByTktId: responseRow('submittedBy') },
  },
  {
    endpoint: 'partdetail',
    who: 'tech',
    // part/add comes later in the sequence, so the row expected here has to come from the seeded
    // data.
    body: (w, me) => ({ user_id: me.id, ticket_id: jobIds(w).working }),
    reply: {
      status: 'number',
      partdetail: [
        {
          id: 'number',
          part_name: 'string',
          part_number: 'string',
          quantity: 'number',
          unit_name: 'string',
          unit_name_plrl: 'string',
        },
      ],
    },
  },
  {
    endpoint: 'starRatingByTktId',
    who: 'ess',
    // Asks for the closed job, whose ratings are seeded; the ratings this sequence adds go to the
    // resolved job, and only later.
    body: (w, me) => ({ user_id: me.id, ticket_id: jobIds(w).closed }),
    reply: { status: 'number', starRatingByTicktId: [{ star_name: 'string', rating: 'number' }] },
  },
  {
    endpoint: 'tktcnvrstns/add',
    who: 'tech',
    // Placed before tktconvrstns, which reads the same job and so has at least this comment to
    // return.
    body: (w, me) => ({
      ticket_id: jobIds(w).working,
      emp_number: me.emp,
      user_id: me.id,
      comments: 'Roller fitted',
    }),
    reply: { status: 'number', message: 'string' },
  },
  {
    endpoint: 'tktconvrstns',
    who: 'tech',
    body: (w, me) => ({ ticket_id: jobIds(w).working, user_id: me.id }),
    reply: {
      status: 'number',
      tktconvrstns: [
        { empname: 'string', comments: 'string', emp_number: 'string', image: 'string' },
      ],
    },
  },
  {
    endpoint: 'EngTechList',
    who: 'tech',
    body: (_w, me) => ({ user_id: me.id, user_role_id: 11 }),
    reply: { status: 'number', engTeclists: person },
  },
  {
    endpoint: 'defEngTechResponse',
    who: 'tech',
    body: (w, me) => ({ user_id: me.id, ticket_id: jobIds(w).working }),
    reply: { status: 'number', defaultEngineer: person },
  },
  {
    endpoint: 'routecause',
    who: 'tech',
    body: (_w, me) => ({ user_id: me.id, type_of_issue_id: 1 }),
    reply: { status: 'number', routecause: choice },
  },
  {
    endpoint: 'respupload/addAttachment',
    who: 'tech',
    multipart: true,
    body: (w, me) => ({ ticket_id: String(jobIds(w).working), platform: '1', user_id: me.id }),
    reply: { status: 'number', message: 'string', attachment: 'string' },
  },
  {
    endpoint: 'getTicketAttachmentActionLog',
    who: 'tech',
    // Reads the job that respupload/addAttachment has just added a picture to.
    body: (w, me) => ({ user_id: me.id, ticket_id: jobIds(w).working }),
    reply: { status: 'number', TicketAttachmentActionLog: attachmentRows },
  },
  {
    endpoint: 'ticketstatus',
    who: 'tech',
    body: (w, me) => ({
      user_id: me.id,
      user_role_id: me.profile.user_role_id,
      ticket_id: jobIds(w).working,
      response_id: 1,
    }),
    reply: { status: 'number', ticketstatus: choice },
  },
  {
    endpoint: 'actionlog/logadd',
    who: 'eng',
    // This body and the later one for the same endpoint differ in form: forward_from is the number
    // 0 here and the text '0' there, severity_id is 2 here and empty there. Both must be accepted
    // with the same reply.
    body: (w, me) => ({
      user_id: me.id,
      ticket_id: jobIds(w).forwarded,
      status_id: 12,
      response_id: 1,
      accepted_by: me.emp,
      forward_from: 0,
      forward_to: 0,
      created_by_user_id: me.id,
      comment: 'Waiting for the thermocouple',
      rejected_by: '',
      priority_id: 2,
      severity_id: 2,
      machine_status: 'Running',
      submitted_by_name: 'Karan Patel',
      submitted_by_emp_number: me.emp,
      root_cause_id: '',
    }),
    reply: { status: 'number', log: 'string' },
  },
  {
    endpoint: 'checklist',
    who: 'tech02',
    // Only job ids are looked up at the start, so the job's equipment is read from the database
    // here. This is why a body may return a promise.
    body: async (w, me) => ({
      user_id: me.id,
      equipment_id: (
        await w.s.query<{ equipment_id: number }>(
          'SELECT equipment_id FROM jobs WHERE id = ?',
          jobIds(w).preventive,
        )
      )[0].equipment_id,
    }),
    reply: {
      status: 'number',
      checklist: [{ chklstid: 'number', chklstname: 'string', group_name: 'string' }],
    },
    // Keeps the whole list, not just the first id, because the next step answers every question in
    // it.
    keep: (r, w) => (w.got.checklist = r.checklist),
  },
  {
    endpoint: 'ticketchecklist/add',
    who: 'tech02',
    // One answer for each question kept from the checklist step: three questions would give three
    // entries, all for the same preventive job and all with the value '1'.
    body: (w, me) => ({
      user_id: me.id,
      checklistAdd: (w.got.checklist as Reply[]).map((q) => ({
        user_id: me.id,
        ticket_id: jobIds(w).preventive,
        check_list_item_id: q.chklstid,
        comment: '',
        value: '1',
      })),
    }),
    reply: { status: 'number', log: 'string' },
  },
  {
    endpoint: 'getStarList',
    who: 'ess',
    body: (_w, me) => ({ user_id: me.id }),
    reply: { status: 'number', getStarList: choice },
  },
  {
    endpoint: 'actionlog/logadd',
    who: 'ess',
    // Logged by the ess user on the job that the next step rates, so the two must stay in this
    // order.
    body: (w, me) => ({
      user_id: me.id,
      ticket_id: jobIds(w).resolved,
      status_id: 5,
      response_id: 1,
      accepted_by: me.emp,
      forward_from: '0',
      forward_to: 0,
      created_by_user_id: me.id,
      comment: '',
      rejected_by: '',
      priority_id: 2,
      severity_id: '',
      machine_status: 'Running',
      submitted_by_name: 'Karan Patel',
      submitted_by_emp_number: me.emp,
      root_cause_id: '',
    }),
    reply: { status: 'number', log: 'string' },
  },
  {
    endpoint: 'fiveStar/add',
    who: 'ess',
    // Sends five rows, star_id 1 to 5, each with a rating of 4. The star ids are written out
    // rather than taken from the getStarList reply.
    body: (w, me) => ({
      user_id: me.id,
      startrating: [1, 2, 3, 4, 5].map((star) => ({
        user_id: me.id,
        ticket_id: jobIds(w).resolved,
        star_id: star,
        rating: 4,
      })),
    }),
    reply: { status: 'number', log: 'string' },
  },
  {
    endpoint: 'unitmeasure',
    who: 'tech',
    body: (_w, me) => ({ user_id: me.id }),
    reply: {
      status: 'number',
      unitmeasure: [{ id: 'number', name: 'string', name_plrl: 'string' }],
    },
  },
  {
    endpoint: 'part/add',
    who: 'tech',
    // quantity goes out as the text '2', while getPartById is expected to return it as a number.
    body: (w, me) => ({
      user_id: me.id,
      ticket_id: jobIds(w).working,
      emp_number: me.emp,
      part_name: 'V-belt A42',
      part_number: 'VB-A42',
      quantity: '2',
      unit_id: 1,
    }),
    reply: { status: 'number', message: 'string', id: 'number' },
    keep: (r, w) => (w.got.spare = r.id),
  },
  {
    endpoint: 'getPartById',
    who: 'tech',
    body: (w, me) => ({ user_id: me.id, id: w.got.spare }),
    reply: {
      status: 'number',
      getPartById: [
        {
          id: 'number',
          ticket_id: 'number',
          name: 'string',
          part_number: 'string',
          quantity: 'number',
          unit_name: 'string',
          unit_name_plrl: 'string',
        },
      ],
    },
  },
  {
    endpoint: 'part/delete',
    who: 'tech',
    // Deletes the spare this sequence added, so it must follow getPartById, which reads the same
    // id.
    body: (w, me) => ({ user_id: me.id, id: w.got.spare }),
    reply: { status: 'number', message: 'string' },
  },
  {
    endpoint: 'attendance',
    who: 'tech',
    body: (_w, me) => ({ user_id: me.id }),
    reply: {
      status: 'number',
      attendancedetails: { id: 'number', state: 'string', punch_in: 'string', punch_out: 'string' },
    },
    // The next step needs this id to record the punch.
    keep: (r, w) => (w.got.attendance = r.attendancedetails.id),
  },
  {
    endpoint: 'punchInpunchOut',
    who: 'tech',
    body: (w, me) => ({ user_id: me.id, id: w.got.attendance, punch_note: '' }),
    reply: { status: 'number', message: 'string' },
  },
  {
    endpoint: 'logout',
    who: 'tech',
    // Kept last because every tech step sends the same token, and none should run after its user
    // has logged out.
    body: (_w, me) => ({ user_id: me.id }),
    reply: { status: 'number', message: 'string' },
  },
];

describe('every endpoint answers with its documented members', () => {
  // Empty until beforeAll has run, whatever the cast says. The tests are listed before that, so
  // nothing outside a test or hook may read its members.
  const w = { got: {} } as World;
  beforeAll(async () => {
    w.s = await freshService();
    // The sign-ins run together, but Promise.all returns results in the order of the names, so the
    // two lists must line up: the third name, eng01, becomes w.eng.
    [w.tech, w.tech02, w.eng, w.clerk, w.ess] = await Promise.all(
      ['tech01', 'tech02', 'eng01', 'clerk01', 'ess01'].map((n) => w.s.signIn(n)),
    );
    // Put in `got` so that the password login step can read it like any other kept value.
    w.got.password = 'Seed-Pass#2026';
    w.jobs = await seededJobs(w.s);
  });
  afterAll(() => w.s.close());

  // The number keeps titles apart when an endpoint occurs twice: actionlog/logadd is both 39 and
  // 43. A step run alone lacks what earlier steps would have kept.
  test.each(steps.map((st, i) => [`${i + 1}. ${st.endpoint}`, st] as const))(
    '%s',
    async (_name, st) => {
      const me = w[st.who];
      // Awaited for every step, since the checklist body is asynchronous; awaiting a plain object
      // just yields it.
      const body = await st.body(w, me);
      // The file is declared as image/jpeg under a name without an extension, although its bytes
      // are a PNG, and the upload is still expected to succeed.
      const r = st.multipart
        ? await w.s.upload(
            st.endpoint,
            body as Record<string, string>,
            { name: 'image - 1', type: 'image/jpeg', data: TINY_PNG },
            { token: me.token },
          )
        : await w.s.call(st.endpoint, body, { token: me.token });
      // Checked apart because the shape accepts any number as status.
      expect(r.body.status).toBe(1);
      // Compared with an empty list rather than by length, so that a failure prints each mismatch
      // with its path.
      expect(mismatches(r.body, st.reply)).toEqual([]);
      // Not reached when a check above fails; later steps that need the kept value then send
      // undefined and are likely to fail too.
      st.keep?.(r.body, w);
    },
  );

  test('the sequence covers every endpoint the app calls', () => {
    // The Set folds the repeated endpoint, so 51 steps give 50 names. The comparison works both
    // ways: an endpoint without a step fails, and so does a step for an endpoint not in the list.
    // The list is copied first because sort reorders in place.
    expect([...new Set(steps.map((st) => st.endpoint))].sort()).toEqual([...APP_ENDPOINTS].sort());
  });
});
