/*
 * Typed index of every job-service endpoint the app calls.
 *
 * Requests are exact: a screen that leaves out a member, or sends a member in the wrong JSON
 * type, does not compile. Replies describe only what the app reads, and they come from outside:
 * every reply member is optional, and a member typed as a list or record may in fact be absent,
 * null or of another shape. Check lists with `listField`, records with `recordField` and compare
 * codes with `sameValue` (../jobs/values) before use.
 *
 * Glossary (use these words in code and comments):
 * - job: one maintenance job raised against plant equipment; the service calls it a ticket (keep
 *   `ticket` only in the service's own member names); avoid "task", "issue" or "request" for it.
 * - plant: a production plant at the user's location; not "site", "factory" or "unit".
 * - department: an organisational department within a plant; not "dept" or "division" outside member names.
 * - functional location: a place inside a department where equipment stands; not "func loc",
 *   "area" or plain "location" (location is the user's site).
 * - equipment: one machine at a functional location that a job is raised against; not "machine" or "asset".
 * - type of issue: the kind of fault of a job; it decides the priority and the root causes; not
 *   "issue type", "category" or "problem".
 * - spare: a spare part used on a job, with quantity and unit of measure; not "item" or "material"
 *   (the service's members say `part`).
 * - action-log entry: one recorded change of a job's state, sent to `actionlog/logadd`; not
 *   "response", "update" or "log" (the service's `log` is the text of its reply).
 */

// ---------------------------------------------------------------------------------------------
// Shared value types
// ---------------------------------------------------------------------------------------------

/** Values the service sends as numbers or as numeric text (10 and "10" are the same). */
export type Num = number | string;

/** Any JSON value, for members the app passes back untouched without knowing their form. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** The service's role identifiers of engineers (11) and technicians (12). */
export type RoleId = 11 | 12;

/** Kind of response: 1 the user acts himself, 2 forwarded to an engineer, 3 forwarded to a technician. */
export type ResponseCode = 1 | 2 | 3;

/**
 * Job status code as the app knows it: 2 forwarded, 4 accepted, 5 closed and rated, 7/8/9 work
 * states, 10 resolved, 12 paused, 13 resumed, 14, 15, 16 rejected. The service may use other codes,
 * and lists and records carry them as numbers or numeric text.
 */
export type JobStatusCode = Num;

/** Number of stars given on one 5S criterion; 0 while none is tapped. */
export type StarCount = 0 | 1 | 2 | 3 | 4 | 5;

/** Answer to a checklist question as sent: "1" Yes, "2" No, "3" NA. */
export type ChecklistAnswerValue = '1' | '2' | '3';

/** Exactly five elements, one per 5S criterion in display order. */
export type FiveOf<T> = [T, T, T, T, T];

/** What every reply carries besides its own members: `status` 1 success, 0 failure. */
export interface ReplyEnvelope {
  status?: Num;
  /** Shown to the user by the sign-in screen only. */
  message?: string;
}

// ---------------------------------------------------------------------------------------------
// Shared records
// ---------------------------------------------------------------------------------------------

/**
 * One row of any job list. The job identifier comes as `id`, `ticketId` or `ticket_id` depending
 * on the list; each reply below says which one to pass on.
 */
export interface JobSummaryRow {
  sno?: Num;
  job_id?: Num;
  subject?: string;
  id?: Num;
  ticketId?: Num;
  ticket_id?: Num;
}

/** User identifier and session token handed out by the credential check. */
export interface SignInSession {
  user_id?: string;
  session_token?: string;
}

/**
 * The signed-in user's profile, handed out when the device PIN is registered. The service sends
 * every member as text; a member that is not text cannot be stored in the profile.
 */
export interface UserDetails {
  user_id?: string;
  user_name?: string;
  user_role_id?: string;
  emp_number?: string;
  emp_name?: string;
  reported_by_name?: string;
  role_name?: string;
  location_id?: string;
  location_name?: string;
  plant_id?: string;
  plant_name?: string;
  department_id?: string;
  department_name?: string;
  /** Web address of the user's picture. */
  image?: string;
}

/** One entry of a choice list of the create-job form or the action panel: identifier and display text. */
export interface ChoiceRecord {
  id?: Num;
  name?: string;
}

/** A department of the user's plant. */
export type DepartmentChoice = ChoiceRecord;
/** A functional location of a department. */
export type FunctionalLocationChoice = ChoiceRecord;
/** A piece of equipment at a functional location. */
export type EquipmentChoice = ChoiceRecord;
/** A type of issue that can occur on a piece of equipment. */
export type IssueTypeChoice = ChoiceRecord;
/** A job priority; follows from the type of issue. */
export type PriorityChoice = ChoiceRecord;
/** A job severity. */
export type SeverityChoice = ChoiceRecord;
/** An employee who may be named as the reporter of a job. */
export type EmployeeChoice = ChoiceRecord;
/** A root cause for a type of issue. */
export type RootCauseChoice = ChoiceRecord;

/** The user's plant; its display text is `plant_name`, not `name`. */
export interface PlantRecord {
  id?: Num;
  plant_name?: string;
}

/** One question of a preventive-maintenance checklist. */
export interface ChecklistItem {
  /** The question; sent back as `check_list_item_id`. */
  chklstid?: Num;
  chklstname?: string;
  /** Group heading shown above the question. */
  group_name?: string;
  /** Stored answer, 1 Yes, 2 No, 3 NA; only in a job record's `checkLists`. */
  value?: Num;
  /** Stored comment; only in a job record's `checkLists`. */
  comment?: string;
}

/**
 * One job as `ticketIdDetails` hands it out. Texts are shown as they come; codes, identifiers and
 * employee numbers may be numbers or numeric text.
 */
export interface JobRecord {
  /** Job number shown to users (not the identifier). */
  job_id?: string;
  location_name?: string;
  plant_name?: string;
  subject?: string;
  /** What is wrong, as typed when the job was raised; a service may leave it out. */
  description?: string;
  department_name?: string;
  functionallocation_name?: string;
  equipment_name?: string;
  /** Selects the preventive-maintenance checklist. */
  equipment_id?: Num;
  typeofissue?: string;
  /** Selects the list of root causes. */
  typeofissue_id?: Num;
  status_name?: string;
  status_id?: JobStatusCode;
  ticketpriority?: string;
  /** Priority as the action panel sends it back. */
  priorityId?: Num;
  /** Priority as the technician status form sends it back. */
  priority_id?: Num;
  ticketseverity?: string;
  severityId?: Num;
  sla?: string;
  reportedby?: string;
  reporteddate?: string;
  submittedby?: string;
  submitteddate?: string;
  /** 1 for a preventive-maintenance job. */
  is_PreventiveMaintenance?: Num;
  /** Stored checklist answers; may be empty, absent or malformed. */
  checkLists?: ChecklistItem[];
  /** Employee number of whoever accepted the job; 0 or empty when nobody has. */
  accepted_by?: Num;
  /** Employee number of whoever forwarded the job last. */
  forward_from?: Num;
  /** Employee number of whom the job is forwarded to. */
  forward_to?: Num;
  created_by_user_id?: Num;
  /** Latest comment on the job. */
  comment?: string;
  /** State of the machine in whatever form the service keeps it; sent back untouched. */
  machine_status?: JsonValue;
  root_cause_id?: Num;
  /** Response code of the job's last action-log entry. */
  response_id?: Num;
}

/** A file attached to a job. */
export interface AttachmentRow {
  file_name?: string;
  /** Web address of the file. */
  attachment?: string;
}

/** One resolution of a job's history. */
export interface JobHistoryRow {
  submitted_on?: string;
  resolution?: string;
  comment?: string;
}

/** One response of an engineer, technician or requestor to a job; every member is display text. */
export interface ResponseRow {
  priority?: string;
  forwardfrom?: string;
  forwardTo?: string;
  /** Engineer and technician rows only. */
  acceptedBy?: string;
  /** Requestor rows only. */
  submittedBy?: string;
  submittedOn?: string;
  /** The response's status as display text (not the reply's status). */
  status?: string;
  comment?: string;
}

/** A spare recorded as used on a job, as the job's spare list shows it. */
export interface UsedSpareRow {
  /** The spare entry; opens and deletes it. */
  id?: Num;
  part_name?: string;
  part_number?: string;
  quantity?: Num;
  unit_name?: string;
  /** Plural form of the unit. */
  unit_name_plrl?: string;
}

/** One recorded spare as loaded by its identifier; the name member is `name` here. */
export interface SparePart {
  name?: string;
  part_number?: string;
  quantity?: Num;
  unit_name?: string;
  unit_name_plrl?: string;
}

/** A unit of measure for spares. */
export interface UnitOfMeasure {
  /** Sent back as `unit_id`. */
  id?: Num;
  name?: string;
  name_plrl?: string;
}

/** One message of a job's conversation, oldest first. */
export interface ConversationEntry {
  empname?: string;
  comments?: string;
  /** Author's employee number. */
  emp_number?: Num;
  /** Web address of the author's picture. */
  image?: string;
}

/** The stored 5S rating of one criterion of a closed job. */
export interface StoredStarRating {
  star_name?: string;
  /** Filled stars, 0 to 5. */
  rating?: number;
}

/** A 5S criterion to rate. */
export interface StarCriterion {
  id?: Num;
  name?: string;
}

/** A status the service offers on the action panel. */
export interface StatusChoice {
  id?: JobStatusCode;
  name?: string;
}

/** An engineer or technician a job can be forwarded to. */
export interface PersonRow {
  emp_number?: Num;
  emp_name?: string;
}

/** The user's current attendance record. */
export interface AttendanceRecord {
  /** Sent back with the next punch. */
  id?: Num;
  /** "PUNCHED OUT" when the user is out; anything else means in. */
  state?: string;
}

/**
 * One recorded change of a job's state. Literal codes and zeros go as JSON numbers; values from
 * the profile go as its texts; values from the job record or a service list go as they came.
 * Members typed `| undefined` are copied from the job record: with no record (or a record
 * without the member) they are undefined and JSON leaves them out.
 */
export interface ActionLogEntry {
  /** The sender's user id (profile `id`). */
  user_id: string;
  ticket_id: Num;
  /** Employee number of who holds the job after this entry, 0 or "". */
  accepted_by: Num;
  /** Employee number of who forwards the job, 0, "0" or "". */
  forward_from: Num;
  /** Employee number the job goes to, 0 or ""; left out when no person was chosen. */
  forward_to?: Num;
  /** The job's creator from the record, or the sender's own id. */
  created_by_user_id: Num | undefined;
  /** The job's state after this entry. */
  status_id: JobStatusCode;
  /** Priority identifier, 0 or "". */
  priority_id: Num | undefined;
  /** Severity identifier or "". */
  severity_id: Num | undefined;
  /**
   * Notes, resolution, pause reason or form comment; may be "". The rating entry sends the
   * record's own `comment`, left out when the record has none.
   */
  comment: string | undefined;
  /** Employee number of who rejects the job, 0 or "". */
  rejected_by: Num;
  /** The record's `machine_status`, untouched. */
  machine_status: JsonValue | undefined;
  /** The record's `submittedby`, or the sender's own name. */
  submitted_by_name: string | undefined;
  /** The sender's employee number (profile `emp_number`). */
  submitted_by_emp_number: string;
  root_cause_id: Num | undefined;
  /** Response code (1, 2, 3), the record's `response_id`, or "". */
  response_id: Num | undefined;
}

/** One 5S rating given on a resolved job. */
export interface StarRatingGiven {
  user_id: string;
  ticket_id: Num;
  /** The criterion's `id`. */
  star_id: Num;
  rating: StarCount;
}

/** One answered checklist question. */
export interface ChecklistAnswer {
  user_id: string;
  ticket_id: Num;
  /** The question's `chklstid`. */
  check_list_item_id: Num;
  comment: string;
  value: ChecklistAnswerValue;
}

/** A picture file part of a multipart upload, as the platform's form data takes it. */
export interface UploadFile {
  /** File address handed back by the picture chooser. */
  uri: string;
  type: 'image/jpeg';
  /** "image - " and the running number of the picture on this screen, from 1. */
  name: `image - ${number}`;
}

// ---------------------------------------------------------------------------------------------
// Sign-in and device lock
// ---------------------------------------------------------------------------------------------

/** Exactly one of the two holds the entered name; the other is "". */
export interface LoginMobNumRequest {
  mobnumber: string;
  username: string;
}
export interface LoginMobNumReply extends ReplyEnvelope {
  userMobLogin?: SignInSession;
}

export interface LoginWithMobNumOrUsrnameRequest {
  mobnumber: string;
  username: string;
  password: string;
}
export interface LoginWithMobNumOrUsrnameReply extends ReplyEnvelope {
  LogMoborUsrname?: SignInSession;
}

export interface SendOtpRequest {
  /** The user identified by `loginMobNum`. */
  user_id: string;
}
export type SendOtpReply = ReplyEnvelope;

export interface OtpVerifyRequest {
  user_id: string;
  /** The code boxes joined; may be shorter than four characters. */
  otp: string;
}
export type OtpVerifyReply = ReplyEnvelope;

export interface SetPasscodeRequest {
  user_id: string;
  /** The four-digit PIN. */
  passcode: string;
  /** The device's unique identifier. */
  imeino: string;
}
/** A reply with `userDetails` is a success, whatever its status. */
export interface SetPasscodeReply extends ReplyEnvelope {
  userDetails?: UserDetails;
}

export interface LogoutRequest {
  user_id?: string;
}
export type LogoutReply = ReplyEnvelope;

// ---------------------------------------------------------------------------------------------
// Job lists
// ---------------------------------------------------------------------------------------------

/*
 * List requests and sign-out carry profile values as the store holds them: a value the store does
 * not hold is left out of the body.
 */
export interface EnMNewTasksRequest {
  /** Profile `location_id`. */
  locationid?: string;
  user_id?: string;
}
export interface EnMNewTasksReply extends ReplyEnvelope {
  /** Rows identified by `id`; may be absent or malformed. */
  emTasks?: JobSummaryRow[];
}

export interface EngNewTskEmpnumRequest {
  emp_number?: string;
  user_id?: string;
}
export interface EngNewTskEmpnumReply extends ReplyEnvelope {
  /** Rows identified by `id`; may be absent or malformed. */
  engNewTasks?: JobSummaryRow[];
}

export interface TechTsksLstEmpnumRequest {
  emp_number?: string;
  user_id?: string;
}
export interface TechTsksLstEmpnumReply extends ReplyEnvelope {
  /** Rows identified by `id`; may be absent or malformed. */
  technicianTasks?: JobSummaryRow[];
}

export interface TicketDetailsRequest {
  /** Sent by the home dashboard; the job list screen leaves it out. */
  emp_number?: string;
  user_id?: string;
}
/** `status` 0 means the user has no jobs. */
export interface TicketDetailsReply extends ReplyEnvelope {
  /** Rows identified by `ticketId`; may be absent or malformed. */
  ticketDetails?: JobSummaryRow[];
}

export interface EnMEngTechTasksRequest {
  /** 11 for jobs assigned to engineers, 12 for jobs assigned to technicians; a JSON number. */
  type_id: RoleId;
  user_id?: string;
}
export interface EnMEngTechTasksReply extends ReplyEnvelope {
  /** Rows identified by `id`; may be absent or malformed. */
  taskslist?: JobSummaryRow[];
}

export interface InPrgTsksLstEmpnumRequest {
  emp_number?: string;
  user_id?: string;
}
export interface InPrgTsksLstEmpnumReply extends ReplyEnvelope {
  /** Rows identified by `ticket_id`; may be absent or malformed. */
  inprogressTasks?: JobSummaryRow[];
}

export interface RejectedTaskListRequest {
  emp_number?: string;
  user_id?: string;
}
export interface RejectedTaskListReply extends ReplyEnvelope {
  /** Rows identified by `id`; may be absent or malformed. */
  rejectTaskList?: JobSummaryRow[];
}

export interface ReslvdTsksLstRequest {
  emp_number?: string;
  user_id?: string;
}
export interface ReslvdTsksLstReply extends ReplyEnvelope {
  /** Rows identified by `id`; may be absent or malformed. */
  resolvedTasksLst?: JobSummaryRow[];
}

// ---------------------------------------------------------------------------------------------
// Raising a job
// ---------------------------------------------------------------------------------------------

export interface DeptListsRequest {
  user_id: string;
  department_id: string;
  location_id: string;
  plant_id: string;
}
export interface DeptListsReply extends ReplyEnvelope {
  /** May be absent or malformed. */
  deptLists?: DepartmentChoice[];
}

export interface PlantLstRequest {
  user_id: string;
  /** Profile `location_id`. */
  locationid: string;
}
export interface PlantLstReply extends ReplyEnvelope {
  /** One plant, not a list; may be absent or malformed. */
  plantlst?: PlantRecord;
}

export interface TicketSeverityRequest {
  user_id: string;
}
export interface TicketSeverityReply extends ReplyEnvelope {
  /** May be absent or malformed. */
  ticketseverity?: SeverityChoice[];
}

export interface EmpNumByLocPlntRequest {
  user_id: string;
  /** Profile `location_id`. */
  locationid: string;
  /** Profile `plant_id`. */
  plantid: string;
  /** Profile `user_role_id`. */
  user_role_id: string;
}
export interface EmpNumByLocPlntReply extends ReplyEnvelope {
  /** May be absent or malformed. */
  emp_details?: EmployeeChoice[];
}

export interface FuncLocationDrpDownRequest {
  user_id: string;
  /** The department's `id`. */
  dept_id: Num;
}
export interface FuncLocationDrpDownReply extends ReplyEnvelope {
  /** May be absent or malformed. */
  funcLocationDrpDown?: FunctionalLocationChoice[];
}

export interface EquipmentListRequest {
  user_id: string;
  location_id: string;
  plant_id: string;
  /** `id` of the department whose functional locations are listed. */
  department_id: Num;
  functional_location_id: Num;
}
export interface EquipmentListReply extends ReplyEnvelope {
  /** May be absent or malformed. */
  equipmentlist?: EquipmentChoice[];
}

export interface TypeOfIssueRequest {
  user_id: string;
  equipment_id: Num;
}
export interface TypeOfIssueReply extends ReplyEnvelope {
  /** May be absent or malformed. */
  typeofissue?: IssueTypeChoice[];
}

export interface TicketPriorityRequest {
  user_id: string;
  /** The type of issue's `id`. */
  type_of_issue: Num;
}
export interface TicketPriorityReply extends ReplyEnvelope {
  /** Only the first entry counts; may be absent or malformed. */
  ticketpriority?: PriorityChoice[];
}

export interface TicketAddRequest {
  user_id: string;
  locationid: string;
  plantid: string;
  /** Profile `department_id`, or the `id` of the department last chosen. */
  usrdeptid: Num;
  funclocid: Num;
  eqipmntid: Num;
  typofisId: Num;
  subject: string;
  /** "" when nothing was typed. */
  description: string;
  /** First priority's `id`, or the number 0. */
  prtyid: Num;
  /** Chosen severity's `id`, or "" when none was chosen. */
  svrtyid: Num;
  /** "Reported By" employee's `id`, or "" when the list was empty. */
  reportedby: Num;
  /** Profile `emp_number`. */
  subbyempnum: string;
  /** Profile `reportedbyname`. */
  submittedbyname: string;
}
export interface TicketAddReply extends ReplyEnvelope {
  /** Identifier of the new job. */
  ticketid?: Num;
}

// ---------------------------------------------------------------------------------------------
// One job: details, overview, conversation
// ---------------------------------------------------------------------------------------------

export interface TicketIdDetailsRequest {
  ticket_id: Num;
  user_id: string;
}
export interface TicketIdDetailsReply extends ReplyEnvelope {
  /** The job, or an empty list when there is none; may also be absent or malformed. */
  ticket_Details?: JobRecord | [];
}

export interface GetTicketAttachmentRequest {
  user_id: string;
  ticket_id: Num;
}
export interface GetTicketAttachmentReply extends ReplyEnvelope {
  /** May be absent or malformed. */
  getTicketAttachment?: AttachmentRow[];
}

export interface ResolutionRequest {
  user_id: string;
  ticket_id: Num;
}
export interface ResolutionReply extends ReplyEnvelope {
  /** May be absent or malformed. */
  resolutionDetails?: JobHistoryRow[];
}

export interface StarRatingByTktIdRequest {
  user_id: string;
  ticket_id: Num;
}
export interface StarRatingByTktIdReply extends ReplyEnvelope {
  /** One per criterion in display order (member spelled so by the service); may be absent or malformed. */
  starRatingByTicktId?: StoredStarRating[];
}

export interface GetEngorTechRespByTktIdRequest {
  ticket_id: Num;
  user_id: string;
  /** 11 for the engineers' responses, 12 for the technicians'. */
  user_role_id: RoleId;
}
export interface GetEngorTechRespByTktIdReply extends ReplyEnvelope {
  /** May be absent or malformed. */
  getEngorTechRespByTktId?: ResponseRow[];
}

export interface GetReqstrRespByTktIdRequest {
  ticket_id: Num;
  user_id: string;
  /** The user's own role identifier (profile `user_role_id`). */
  user_role_id: string;
}
export interface GetReqstrRespByTktIdReply extends ReplyEnvelope {
  /** May be absent or malformed. */
  getReqstrRespByTktId?: ResponseRow[];
}

export interface PartDetailRequest {
  user_id: string;
  ticket_id: Num;
}
export interface PartDetailReply extends ReplyEnvelope {
  /** May be absent or malformed. */
  partdetail?: UsedSpareRow[];
}

export interface TktConvrstnsRequest {
  ticket_id: Num;
  user_id: string;
}
export interface TktConvrstnsReply extends ReplyEnvelope {
  /** Oldest first; may be absent or malformed. */
  tktconvrstns?: ConversationEntry[];
}

export interface TktCnvrstnsAddRequest {
  ticket_id: Num;
  /** The user's own employee number. */
  emp_number: string;
  user_id: string;
  comments: string;
}
export type TktCnvrstnsAddReply = ReplyEnvelope;

// ---------------------------------------------------------------------------------------------
// Action panel, action log, rating and checklist
// ---------------------------------------------------------------------------------------------

export interface TicketStatusRequest {
  user_id: string;
  /** The user's own role identifier (profile `user_role_id`). */
  user_role_id: string;
  ticket_id: Num;
  response_id: ResponseCode;
}
export interface TicketStatusReply extends ReplyEnvelope {
  /** May be absent or malformed. */
  ticketstatus?: StatusChoice[];
}

export interface EngTechListRequest {
  user_id: string;
  /**
   * Whose names to list: the action panel sends its radio value as a number (1, 11, 12); the
   * status forms send 11 as a number on opening and the radio value as text afterwards.
   */
  user_role_id: 1 | RoleId | '11' | '12';
}
export interface EngTechListReply extends ReplyEnvelope {
  /** May be absent or malformed. */
  engTeclists?: PersonRow[];
}

export interface DefEngTechResponseRequest {
  user_id: string;
  ticket_id: Num;
}
export interface DefEngTechResponseReply extends ReplyEnvelope {
  /** The job's default engineers or technicians; may be absent or malformed. */
  defaultEngineer?: PersonRow[];
}

export interface RouteCauseRequest {
  user_id: string;
  /** The job record's `typeofissue_id`. */
  type_of_issue_id: Num;
}
export interface RouteCauseReply extends ReplyEnvelope {
  /** May be absent or malformed. */
  routecause?: RootCauseChoice[];
}

export interface GetTicketAttachmentActionLogRequest {
  user_id: string;
  ticket_id: Num;
}
export interface GetTicketAttachmentActionLogReply extends ReplyEnvelope {
  /** May be absent or malformed. */
  TicketAttachmentActionLog?: AttachmentRow[];
}

/** Form parts in sending order; text parts are written as their decimal text. */
export interface RespUploadAddAttachmentParts {
  ticket_id: Num;
  platform: 1;
  user_id: string;
  image: UploadFile;
}
export type RespUploadAddAttachmentReply = ReplyEnvelope;

export type ActionLogAddRequest = ActionLogEntry;
export interface ActionLogAddReply extends ReplyEnvelope {
  /** Text for the user, shown in a toast. */
  log?: string;
}

export interface ChecklistRequest {
  user_id: string;
  /** The job record's `equipment_id`. */
  equipment_id: Num;
}
export interface ChecklistReply extends ReplyEnvelope {
  /** May be absent or malformed. */
  checklist?: ChecklistItem[];
}

export interface TicketChecklistAddRequest {
  user_id: string;
  /** One answer per question, in list order. */
  checklistAdd: ChecklistAnswer[];
}
export interface TicketChecklistAddReply extends ReplyEnvelope {
  log?: string;
}

export interface GetStarListRequest {
  user_id: string;
}
export interface GetStarListReply extends ReplyEnvelope {
  /** May be absent or malformed. */
  getStarList?: StarCriterion[];
}

export interface FiveStarAddRequest {
  user_id: string;
  /** One rating per criterion, in criterion order. */
  startrating: FiveOf<StarRatingGiven>;
}
export interface FiveStarAddReply extends ReplyEnvelope {
  log?: string;
}

// ---------------------------------------------------------------------------------------------
// Spares and pictures
// ---------------------------------------------------------------------------------------------

export interface UnitMeasureRequest {
  user_id: string;
}
export interface UnitMeasureReply extends ReplyEnvelope {
  /** May be absent or malformed. */
  unitmeasure?: UnitOfMeasure[];
}

export interface PartAddRequest {
  user_id: string;
  ticket_id: Num;
  emp_number: string;
  part_name: string;
  part_number: string;
  /** As typed. */
  quantity: string;
  /** The chosen unit's `id`, or "" when no unit list arrived. */
  unit_id: Num;
}
export type PartAddReply = ReplyEnvelope;

export interface GetPartByIdRequest {
  user_id: string;
  /** The spare entry's `id`. */
  id: Num;
}
export interface GetPartByIdReply extends ReplyEnvelope {
  /** One record for an existing spare; may be absent or malformed. */
  getPartById?: SparePart[];
}

export interface PartDeleteRequest {
  user_id: string;
  /** The spare entry's `id`. */
  id: Num;
}
export type PartDeleteReply = ReplyEnvelope;

/** Form parts in sending order; text parts are written as their decimal text. */
export interface UploadImageParts {
  /** The new job's identifier. */
  ticket_id: Num;
  platform: 1;
  user_id: string;
  image: UploadFile;
}
export type UploadImageReply = ReplyEnvelope;

// ---------------------------------------------------------------------------------------------
// Attendance
// ---------------------------------------------------------------------------------------------

export interface AttendanceRequest {
  user_id: string;
}
export interface AttendanceReply extends ReplyEnvelope {
  /** One record; may be absent or malformed. */
  attendancedetails?: AttendanceRecord;
}

export interface PunchInPunchOutRequest {
  user_id: string;
  /** The current attendance record's `id`, or "" before one has arrived. */
  id: Num;
  /** "" when nothing was typed. */
  punch_note: string;
}
export type PunchInPunchOutReply = ReplyEnvelope;

// ---------------------------------------------------------------------------------------------
// The index
// ---------------------------------------------------------------------------------------------

/** Endpoints sent with `callServer`: JSON body, POST. Keys are the endpoint texts. */
export interface JsonEndpoints {
  /** Identifies the user by mobile number or user name and hands out a session token. */
  loginMobNum: { request: LoginMobNumRequest; reply: LoginMobNumReply };
  /** Signs in with mobile number or user name and password. */
  loginWithMobNumOrUsrname: {
    request: LoginWithMobNumOrUsrnameRequest;
    reply: LoginWithMobNumOrUsrnameReply;
  };
  /** Sends a one-time password to the identified user's phone. */
  sendOtp: { request: SendOtpRequest; reply: SendOtpReply };
  /** Verifies a one-time password. */
  otpverify: { request: OtpVerifyRequest; reply: OtpVerifyReply };
  /** Registers the device PIN and hands out the user's profile. */
  setpasscode: { request: SetPasscodeRequest; reply: SetPasscodeReply };
  /** Signs the user out on the service. */
  logout: { request: LogoutRequest; reply: LogoutReply };

  /** New jobs of an E&M clerk or shift technician's location. */
  EnMNewTasks: { request: EnMNewTasksRequest; reply: EnMNewTasksReply };
  /** New jobs handed to an engineer. */
  EngNewTskEmpnum: { request: EngNewTskEmpnumRequest; reply: EngNewTskEmpnumReply };
  /** New jobs handed to a technician. */
  TechTsksLstEmpnum: { request: TechTsksLstEmpnumRequest; reply: TechTsksLstEmpnumReply };
  /** The user's job list (ESS dashboard and the job list screen). */
  ticketDetails: { request: TicketDetailsRequest; reply: TicketDetailsReply };
  /** Jobs assigned to engineers (11) or to technicians (12). */
  EnMEngTechTasks: { request: EnMEngTechTasksRequest; reply: EnMEngTechTasksReply };
  /** Jobs an engineer or technician has in progress. */
  InPrgTsksLstEmpnum: { request: InPrgTsksLstEmpnumRequest; reply: InPrgTsksLstEmpnumReply };
  /** Jobs that came back rejected to an engineer. */
  RejectedTaskList: { request: RejectedTaskListRequest; reply: RejectedTaskListReply };
  /** Jobs an engineer has resolved. */
  ReslvdTsksLst: { request: ReslvdTsksLstRequest; reply: ReslvdTsksLstReply };

  /** Departments of the user's plant, for raising a job. */
  deptLists: { request: DeptListsRequest; reply: DeptListsReply };
  /** Employees who may be named as a job's reporter. */
  empNumByLocPlnt: { request: EmpNumByLocPlntRequest; reply: EmpNumByLocPlntReply };
  /** Equipment at a functional location. */
  equipmentlist: { request: EquipmentListRequest; reply: EquipmentListReply };
  /** Functional locations of a department. */
  funcLocationDrpDown: { request: FuncLocationDrpDownRequest; reply: FuncLocationDrpDownReply };
  /** The user's plant. */
  plantlst: { request: PlantLstRequest; reply: PlantLstReply };
  /** Raises a new job. */
  'ticket/add': { request: TicketAddRequest; reply: TicketAddReply };
  /** Priorities of a type of issue; the first one applies. */
  ticketpriority: { request: TicketPriorityRequest; reply: TicketPriorityReply };
  /** Job severities. */
  ticketseverity: { request: TicketSeverityRequest; reply: TicketSeverityReply };
  /** Types of issue of a piece of equipment. */
  typeofissue: { request: TypeOfIssueRequest; reply: TypeOfIssueReply };

  /** One job's record. */
  ticketIdDetails: { request: TicketIdDetailsRequest; reply: TicketIdDetailsReply };
  /** Files attached to a job. */
  getTicketAttachment: { request: GetTicketAttachmentRequest; reply: GetTicketAttachmentReply };
  /** A job's resolution history. */
  resolution: { request: ResolutionRequest; reply: ResolutionReply };
  /** Engineers' (11) or technicians' (12) responses to a job. */
  getEngorTechRespByTktId: {
    request: GetEngorTechRespByTktIdRequest;
    reply: GetEngorTechRespByTktIdReply;
  };
  /** The requestor side's responses to a job. */
  getReqstrRespByTktId: { request: GetReqstrRespByTktIdRequest; reply: GetReqstrRespByTktIdReply };
  /** Spares recorded as used on a job. */
  partdetail: { request: PartDetailRequest; reply: PartDetailReply };
  /** The stored 5S rating of a job. */
  starRatingByTktId: { request: StarRatingByTktIdRequest; reply: StarRatingByTktIdReply };
  /** A job's conversation. */
  tktconvrstns: { request: TktConvrstnsRequest; reply: TktConvrstnsReply };

  /** Engineers or technicians a job can be forwarded to. */
  EngTechList: { request: EngTechListRequest; reply: EngTechListReply };
  /** A job's default engineers or technicians. */
  defEngTechResponse: { request: DefEngTechResponseRequest; reply: DefEngTechResponseReply };
  /** Root causes of a type of issue. */
  routecause: { request: RouteCauseRequest; reply: RouteCauseReply };
  /** Pictures attached to a job from its action panel. */
  getTicketAttachmentActionLog: {
    request: GetTicketAttachmentActionLogRequest;
    reply: GetTicketAttachmentActionLogReply;
  };
  /** Statuses the user may set on a job for a kind of response. */
  ticketstatus: { request: TicketStatusRequest; reply: TicketStatusReply };
  /** Adds a message to a job's conversation. */
  'tktcnvrstns/add': { request: TktCnvrstnsAddRequest; reply: TktCnvrstnsAddReply };
  /** Records an action-log entry: the one way a job's state changes. */
  'actionlog/logadd': { request: ActionLogAddRequest; reply: ActionLogAddReply };
  /** The preventive-maintenance checklist of a piece of equipment. */
  checklist: { request: ChecklistRequest; reply: ChecklistReply };
  /** Stores a job's checklist answers. */
  'ticketchecklist/add': { request: TicketChecklistAddRequest; reply: TicketChecklistAddReply };
  /** The 5S criteria to rate. */
  getStarList: { request: GetStarListRequest; reply: GetStarListReply };
  /** Stores the 5S rating of a resolved job. */
  'fiveStar/add': { request: FiveStarAddRequest; reply: FiveStarAddReply };

  /** Records a spare used on a job. */
  'part/add': { request: PartAddRequest; reply: PartAddReply };
  /** Units of measure for spares. */
  unitmeasure: { request: UnitMeasureRequest; reply: UnitMeasureReply };
  /** One recorded spare. */
  getPartById: { request: GetPartByIdRequest; reply: GetPartByIdReply };
  /** Deletes a recorded spare. */
  'part/delete': { request: PartDeleteRequest; reply: PartDeleteReply };

  /** The user's current attendance record. */
  attendance: { request: AttendanceRequest; reply: AttendanceReply };
  /** Punches the user in or out. */
  punchInpunchOut: { request: PunchInPunchOutRequest; reply: PunchInPunchOutReply };
}

/** Endpoints sent with `callServerImage`: multipart form, POST. */
export interface MultipartEndpoints {
  /** Uploads a picture of a newly raised job. */
  'upload/image': { parts: UploadImageParts; reply: UploadImageReply };
  /** Uploads a picture from a job's action panel. */
  'respupload/addAttachment': {
    parts: RespUploadAddAttachmentParts;
    reply: RespUploadAddAttachmentReply;
  };
}

export type JsonEndpoint = keyof JsonEndpoints;
export type MultipartEndpoint = keyof MultipartEndpoints;

/** The JSON body of an endpoint. */
export type RequestOf<E extends JsonEndpoint> = JsonEndpoints[E]['request'];

/** The form parts of a multipart endpoint. */
export type PartsOf<E extends MultipartEndpoint> = MultipartEndpoints[E]['parts'];

/** What the app reads from an endpoint's reply; nothing in it is guaranteed. */
export type ReplyOf<E extends JsonEndpoint | MultipartEndpoint> = E extends JsonEndpoint
  ? JsonEndpoints[E]['reply']
  : E extends MultipartEndpoint
    ? MultipartEndpoints[E]['reply']
    : never;
