/*
 * What the action panel reads and holds: the job record it shares with the details screen, the
 * lists of its pickers, its attachments, the rating criteria and stored rating, the checklist,
 * and the user's choices over them, one value per picker.
 */
import { useEffect, useMemo, useState } from 'react';

import type { ResponseChoice } from '../../../jobs/actionLog';
import { roleOf } from '../../../jobs/roles';
import { sameValue } from '../../../jobs/values';
import { panelAccess, whoMayAct, type Access, type JobFacts } from '../../../jobs/whoMayAct';
import { debugLog } from '../../../platform/debugLog';
import type { ChecklistAnswerValue, JobRecord, Num, StarCount } from '../../../service/endpoints';
import { numField } from '../../../service/reply';
import { ProfileKey, saveKey } from '../../../service/sessionProfile';
import { useService } from '../../../service/useService';
import { useJobRecord, useStarList, useStoredRating } from '../../../data/jobSources';
import {
  useChecklistQuestions,
  useDefaultPeople,
  usePanelAttachments,
  usePeople,
  useRootCauses,
  useStatusList,
} from '../../../data/panelSources';
import { useReadAgain } from '../../../data/readAgain';
import { SOURCES } from '../../../data/sources';
import { useProfile } from '../../../data/profile';
import {
  checklistFromRecord,
  checklistFromReply,
  type ChecklistEntry,
} from '../../../jobs/checklist';
import {
  idNameEntries,
  namesPicker,
  namesSourceFor,
  personEntries,
  type NamesSource,
} from '../../../jobs/panelLists';
import {
  BUILT_IN_CRITERIA,
  NO_STARS,
  criteriaFromList,
  rate,
  storedRows,
} from '../../../jobs/rating';

/** The response code each radio choice asks the statuses for. */
const RESPONSE_CODE = { 1: 1, 11: 2, 12: 3 } as const;

/** A picker's value: undefined until the user picks, when the list's own choice is in force. */
type Pick = Num | null | undefined;

/** What the user changed in one checklist item. */
type ItemEdit = { answer?: ChecklistAnswerValue | null; typed?: string };

/** The facts the access rule looks at; none before the panel's record has come. */
function factsOf(rec: JobRecord | null, status: unknown): JobFacts {
  return {
    status,
    acceptedBy: rec?.accepted_by,
    forwardTo: rec?.forward_to,
    preventive: rec?.is_PreventiveMaintenance,
  };
}

/**
 * Writes which job is shown (the delete-spare screen reads it). The panel reads nothing until it
 * is written, and nothing at all when it cannot be.
 */
function useJobShownWritten(jobId: Num): boolean {
  const service = useService();
  const [written, setWritten] = useState(false);
  useEffect(() => {
    void service.guard(saveKey([[ProfileKey.ticketId, String(jobId)]])).then((ok) => {
      if (ok) setWritten(true);
      else debugLog('JobActionPanel: the job shown could not be stored; nothing is read');
    });
  }, [jobId, service]);
  return written;
}

export function useActionPanel(jobId: Num) {
  const profile = useProfile();
  const userId = profile.id ?? '';
  const me = profile.emp_number ?? '';
  const roleId = profile.user_role_id ?? '';
  const role = roleOf(profile.rolename);
  const written = useJobShownWritten(jobId);
  const readAfresh = useReadAgain().afresh;

  // the record the details screen and its pages share
  const recordSource = useJobRecord(written ? jobId : undefined, userId);
  const record = useMemo(() => {
    if (!recordSource.data) return null;
    const rec = recordSource.data.record;
    if (!rec) debugLog('JobActionPanel: the job record is not a record');
    return rec;
  }, [recordSource.data]);
  // a Resume makes the job 13 and opens the panel, whatever the record read again says; the root
  // causes and the checklist stay those of the record it was resumed from
  const [resumedFrom, setResumedFrom] = useState<{ record: JobRecord | null } | null>(null);
  const basis = resumedFrom ? resumedFrom.record : record;
  const jobStatus: unknown = resumedFrom ? 13 : record?.status_id;
  const facts = factsOf(record, jobStatus);
  const access: Access = resumedFrom
    ? 'open'
    : record
      ? panelAccess(role, me, factsOf(record, record.status_id))
      : 'open';
  const greyed = access === 'greyed';
  const offer = whoMayAct(role, me, facts);
  const commentsReadOnly = sameValue(jobStatus, 10) || sameValue(jobStatus, 5);

  // the statuses of the radio choice in force
  const [response, setResponse] = useState<ResponseChoice>(1);
  const statuses = useStatusList(written ? [jobId, userId, roleId, RESPONSE_CODE[response]] : null);
  const statusEntries = useMemo(() => idNameEntries(statuses.data) ?? [], [statuses.data]);
  const [statusPick, setStatusPick] = useState<Pick>(undefined);
  const status = statusPick !== undefined ? statusPick : (statusEntries[0]?.value ?? null);
  // Save waits for the statuses of the choice in force
  const statusesUnderWay = !written || statuses.fetching;

  // the people of the radio choice, asked for at each change of it
  const [namesAsked, setNamesAsked] = useState<{
    choice: ResponseChoice;
    source: NamesSource;
  } | null>(null);
  const defaults = useDefaultPeople(
    namesAsked && namesAsked.source !== 'all' ? [jobId, userId] : null,
  );
  const people = usePeople(
    userId,
    namesAsked && namesAsked.source !== 'defaults' ? namesAsked.choice : null,
  );
  const names = useMemo(() => {
    const source = namesAsked?.source ?? 'all';
    // the default technician is found among all of them once both lists are in
    if (source === 'defaultsThenAll' && (defaults.fetching || people.fetching)) {
      return namesPicker(source, null, null);
    }
    return namesPicker(source, personEntries(defaults.data), personEntries(people.data));
  }, [namesAsked, defaults.data, defaults.fetching, people.data, people.fetching]);
  const [forwardPick, setForwardPick] = useState<Pick>(undefined);
  const forwardTo = forwardPick !== undefined ? forwardPick : names.preselect;

  // the root causes of the job's type of issue; the record's cause is in force until they come
  const issueType = numField(basis?.typeofissue_id);
  const causes = useRootCauses(written && issueType !== null ? [userId, issueType] : null);
  const causeEntries = useMemo(() => idNameEntries(causes.data) ?? [], [causes.data]);
  const [causePick, setCausePick] = useState<Pick>(undefined);
  let rootCause: Num | undefined;
  if (causePick !== undefined) rootCause = causePick ?? undefined;
  else if (causeEntries.length > 0) rootCause = causeEntries[0].value ?? undefined;
  else rootCause = numField(record?.root_cause_id) ?? undefined;

  // the preventive-maintenance checklist: the record's stored answers, or the equipment's questions
  const preventive =
    role === 'technician' && basis !== null && sameValue(basis.is_PreventiveMaintenance, 1);
  const storedAnswers = useMemo(
    () => (preventive && basis ? checklistFromRecord(basis.checkLists) : null),
    [preventive, basis],
  );
  const equipment = numField(basis?.equipment_id);
  const questions = useChecklistQuestions(
    written && preventive && !storedAnswers && equipment !== null ? [userId, equipment] : null,
  );
  const [itemEdits, setItemEdits] = useState<Record<number, ItemEdit>>({});
  const checklist: ChecklistEntry[] = useMemo(() => {
    const items = storedAnswers ?? checklistFromReply(questions.data) ?? [];
    return items.map((item, i) => ({ ...item, ...itemEdits[i] }));
  }, [storedAnswers, questions.data, itemEdits]);

  const attachments = usePanelAttachments(written ? [jobId, userId] : null);
  const attachmentRows = useMemo(() => attachments.data ?? [], [attachments.data]);

  // the 5S rating: the criteria in force, the stars given, the stored rating of a closed job
  const starList = useStarList(written ? userId : null);
  const storedRating = useStoredRating(jobId, written ? userId : null);
  const criteria = useMemo(
    () => criteriaFromList(starList.data) ?? BUILT_IN_CRITERIA,
    [starList.data],
  );
  const stored = useMemo(() => storedRows(storedRating.data), [storedRating.data]);
  const [ratings, setRatings] = useState(NO_STARS);

  const reading = [
    recordSource,
    statuses,
    defaults,
    people,
    causes,
    questions,
    attachments,
    starList,
    storedRating,
  ].some((s) => s.fetching);

  /** Another radio choice: its statuses and its people are asked for afresh. */
  const changeResponse = (choice: ResponseChoice) => {
    if (greyed || choice === response) return;
    const source = namesSourceFor(role, choice, jobStatus);
    readAfresh(...SOURCES.statusList.key(jobId, userId, roleId, RESPONSE_CODE[choice]));
    if (source !== 'all') readAfresh(...SOURCES.defaultPeople.key(jobId, userId));
    if (source !== 'defaults') readAfresh(...SOURCES.people.key(userId, choice));
    setResponse(choice);
    setStatusPick(undefined);
    setNamesAsked({ choice, source });
    setForwardPick(undefined);
  };

  /**
   * After an accepted Resume: the panel opens, the job is resumed, and the job and the statuses
   * of the choice in force are read again (a kept Resume reads nothing again).
   */
  const resumed = async (readAgain = true) => {
    setResumedFrom({ record: basis });
    setStatusPick(undefined);
    if (!readAgain) return;
    readAfresh(...SOURCES.statusList.key(jobId, userId, roleId, RESPONSE_CODE[response]));
    await recordSource.refetch();
  };

  const answer = (index: number, value: ChecklistAnswerValue) => {
    if (greyed) return;
    setItemEdits((edits) => ({ ...edits, [index]: { ...edits[index], answer: value } }));
  };
  const typeItemComment = (index: number, typed: string) =>
    setItemEdits((edits) => ({ ...edits, [index]: { ...edits[index], typed } }));

  return {
    userId,
    me,
    role,
    record,
    access,
    greyed,
    offer,
    commentsReadOnly,
    response,
    changeResponse,
    statusEntries,
    status,
    pickStatus: setStatusPick,
    statusesUnderWay,
    names,
    forwardTo,
    pickForward: setForwardPick,
    causeEntries,
    rootCause,
    pickCause: setCausePick,
    checklist,
    answer,
    typeItemComment,
    attachmentRows,
    readAttachmentsAgain: attachments.refetch,
    criteria,
    ratings,
    rate: (index: number, stars: StarCount) => setRatings((r) => rate(r, index, stars)),
    stored,
    reading,
    resumed,
  };
}
