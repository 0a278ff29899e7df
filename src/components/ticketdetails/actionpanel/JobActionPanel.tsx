import { Picture as Image } from '../../common/Picture';
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import {
  pauseEntry,
  ratingEntry,
  resumeEntry,
  saveEntry,
  type PanelEntryInput,
  type ResponseChoice,
} from '../../../jobs/actionLog';
import { roleOf, type Role } from '../../../jobs/roles';
import { sameValue, statusIs } from '../../../jobs/values';
import { panelAccess, whoMayAct, type Access, type JobFacts } from '../../../jobs/whoMayAct';
import { showAlert } from '../../../platform/alert';
import { debugLog } from '../../../platform/debugLog';
import { choosePicture } from '../../../platform/pictureChooser';
import { showRedToast, showToast } from '../../../platform/toast';
import type {
  ChecklistAnswerValue,
  JobRecord,
  JobStatusCode,
  Num,
  StarCount,
} from '../../../service/endpoints';
import { displayText, listField, numField, recordField } from '../../../service/reply';
import { getKey, ProfileKey, saveKey } from '../../../service/sessionProfile';
import { TEXT_LIMITS } from '../../../service/textLimits';
import { useAction, useBusyCount, useService } from '../../../service/useService';
import { colors } from '../../../theme/colors';
import { moderateScale, spacing } from '../../../theme/metrics';
import { BusyLayer } from '../../common/BusyLayer';
import { Button } from '../../common/Button';
import { AttachmentLink } from '../../common/AttachmentLink';
import { ChoicePicker, type Choice } from '../../common/ChoicePicker';
import { RadioGroup } from '../../common/RadioGroup';
import { TextField } from '../../common/TextField';
import type { ResponseTabProps } from '../tabProps';
import { ChecklistSection } from './ChecklistSection';
import { PauseDialog } from './PauseDialog';
import { RatingSection } from './RatingSection';
import {
  checklistBody,
  checklistFromRecord,
  checklistFromReply,
  type ChecklistEntry,
} from './checklist';
import {
  idNameEntries,
  namesPicker,
  namesSourceFor,
  personEntries,
  type ListEntry,
  type NamesPicker,
} from './panelLists';
import {
  BUILT_IN_CRITERIA,
  NO_STARS,
  criteriaFromList,
  fiveStarBody,
  rate,
  storedRows,
  type StoredRow,
} from './rating';

interface PanelProfile {
  id: string;
  role: Role | null;
  /** The user's employee number. */
  me: string;
  /** The user's own role identifier, as stored. */
  roleId: string;
}

interface ShownPicture {
  uri: string;
  width: number;
  height: number;
}

const RESPONSES: readonly { label: string; value: ResponseChoice }[] = [
  { label: 'Self', value: 1 },
  { label: 'Engineer', value: 11 },
  { label: 'Technician', value: 12 },
];

/** The response code each radio choice asks the statuses for. */
const RESPONSE_CODE = { 1: 1, 11: 2, 12: 3 } as const;

const NOBODY = 'none';
const FAILED = 'Failed!';

/** The reply's `log` in a toast; an empty log shows nothing. */
function toastLog(log: unknown) {
  const text = displayText(log);
  if (text !== '') showToast(text, 'bottom');
}

const failed = () => showRedToast(FAILED, 'bottom');

// the attachment rows are drawn by functions that stay the same, so typing does not redraw them
const attachmentKey = (_row: unknown, i: number) => String(i);
const renderAttachment = ({ item }: { item: unknown }) => <AttachmentLink row={item} look="line" />;

const indexChoices = (entries: readonly ListEntry[]): Choice[] =>
  entries.map((e, i) => ({ label: e.label, value: String(i) }));

/**
 * The RESPONSE page of the job details screen: where the person working a job records its new
 * status, keeps it or hands it on, gives the root cause and the resolution or notes, adds
 * photos, and (engineers) pauses and resumes it; the requestor side rates a resolved job here,
 * and a technician answers a preventive-maintenance checklist.
 */
export function JobActionPanel({ jobId, navigation, record }: ResponseTabProps) {
  const service = useService();
  const { width: windowWidth } = useWindowDimensions();

  const [profile, setProfile] = useState<PanelProfile | null>(null);
  // the panel's own copy of the record, and the job's status code (a Resume makes it 13)
  const [own, setOwn] = useState<JobRecord | null>(null);
  const [jobStatus, setJobStatus] = useState<unknown>(undefined);
  const [access, setAccess] = useState<Access>('open');

  const [statuses, setStatuses] = useState<ListEntry[]>([]);
  const [statusAt, setStatusAt] = useState<number | null>(null);
  const [status, setStatus] = useState<JobStatusCode | null>(null);
  const [response, setResponse] = useState<ResponseChoice>(1);
  const [names, setNames] = useState<NamesPicker>({
    people: [],
    withSelect: true,
    preselect: null,
  });
  const [forwardAt, setForwardAt] = useState<number | null>(null);
  const [causes, setCauses] = useState<ListEntry[]>([]);
  const [causeAt, setCauseAt] = useState<number | null>(null);
  // the record's root cause is in force until the service lists the causes
  const [listedCause, setListedCause] = useState<{ id: Num | undefined } | null>(null);
  const [comment, setComment] = useState('');

  const [picture, setPicture] = useState<ShownPicture | null>(null);
  const pictures = useRef(0);
  const [attachments, setAttachments] = useState<Record<string, unknown>[]>([]);

  const [pauseHidden, setPauseHidden] = useState(false);
  const [pauseDialog, setPauseDialog] = useState(false);
  const [pauseReason, setPauseReason] = useState('');
  const [resumeHidden, setResumeHidden] = useState(false);

  const [criteria, setCriteria] = useState(BUILT_IN_CRITERIA);
  const [ratings, setRatings] = useState(NO_STARS);
  const [stored, setStored] = useState<StoredRow[]>([]);
  // a rating entry once recorded is not sent again: a retry only stores the rating
  const ratingRecorded = useRef(false);
  const [checklist, setChecklist] = useState<ChecklistEntry[]>([]);

  const { busy, track } = useBusyCount();
  const statusRun = useRef(0);
  const namesRun = useRef(0);
  // Save waits for the status list of the choice in force: a status of another choice's list
  // must never go out with this choice's response code
  const [statusesUnderWay, setStatusesUnderWay] = useState(false);
  const statusesAwaited = useRef(false);

  const loadStatuses = async (p: PanelProfile, choice: ResponseChoice) => {
    const run = ++statusRun.current;
    setStatuses([]);
    setStatusAt(null);
    setStatus(null);
    statusesAwaited.current = true;
    setStatusesUnderWay(true);
    const outcome = await track(
      service.request('ticketstatus', {
        user_id: p.id,
        user_role_id: p.roleId,
        ticket_id: jobId,
        response_id: RESPONSE_CODE[choice],
      }),
    );
    if (run !== statusRun.current) return;
    statusesAwaited.current = false;
    setStatusesUnderWay(false);
    if (outcome.kind !== 'reply') return;
    const list = idNameEntries(outcome.reply.ticketstatus);
    if (!list) return debugLog('JobActionPanel: ticketstatus has no list');
    setStatuses(list);
    if (list.length === 0) return setStatusAt(null);
    setStatusAt(0);
    setStatus(list[0].value);
  };

  const loadNames = async (p: PanelProfile, choice: ResponseChoice, currentStatus: unknown) => {
    const run = ++namesRun.current;
    const source = namesSourceFor(p.role, choice, currentStatus);
    setNames(namesPicker(source, null, null));
    setForwardAt(null);
    const defaults = async () => {
      const o = await track(
        service.request('defEngTechResponse', { user_id: p.id, ticket_id: jobId }),
      );
      return o.kind === 'reply' ? personEntries(o.reply.defaultEngineer) : null;
    };
    const everybody = async () => {
      const o = await track(
        service.request('EngTechList', { user_id: p.id, user_role_id: choice }),
      );
      return o.kind === 'reply' ? personEntries(o.reply.engTeclists) : null;
    };
    let picker: NamesPicker;
    if (source === 'defaults') {
      const found = await defaults();
      if (!found) return;
      picker = namesPicker(source, found, null);
    } else if (source === 'all') {
      const found = await everybody();
      if (!found) return;
      picker = namesPicker(source, null, found);
    } else {
      const [d, a] = await Promise.all([defaults(), everybody()]);
      if (!d && !a) return;
      picker = namesPicker(source, d, a);
    }
    if (run !== namesRun.current) return;
    setNames(picker);
    setForwardAt(picker.preselect);
  };

  const loadAttachments = async (p: PanelProfile) => {
    const outcome = await track(
      service.request('getTicketAttachmentActionLog', { user_id: p.id, ticket_id: jobId }),
    );
    if (outcome.kind !== 'reply') return;
    const list = listField<Record<string, unknown>>(outcome.reply.TicketAttachmentActionLog);
    if (list) setAttachments(list);
  };

  const loadCauses = async (p: PanelProfile, issueType: Num) => {
    const outcome = await track(
      service.request('routecause', { user_id: p.id, type_of_issue_id: issueType }),
    );
    if (outcome.kind !== 'reply') return;
    const list = idNameEntries(outcome.reply.routecause);
    if (!list || list.length === 0) return;
    setCauses(list);
    setCauseAt(0);
    setListedCause({ id: list[0].value ?? undefined });
  };

  const prepareChecklist = async (p: PanelProfile, rec: JobRecord) => {
    const storedAnswers = checklistFromRecord(rec.checkLists);
    if (storedAnswers) return setChecklist(storedAnswers);
    const equipment = numField(rec.equipment_id);
    if (equipment === null) return;
    const outcome = await track(
      service.request('checklist', { user_id: p.id, equipment_id: equipment }),
    );
    if (outcome.kind !== 'reply') return;
    const items = checklistFromReply(outcome.reply.checklist);
    if (items) setChecklist(items);
  };

  /** Reads the panel's own copy of the record; null when the service does not give one. */
  const readRecord = async (p: PanelProfile): Promise<JobRecord | null> => {
    const outcome = await service.request('ticketIdDetails', { ticket_id: jobId, user_id: p.id });
    if (outcome.kind !== 'reply' || !statusIs(outcome.reply, 1)) return null;
    const rec = recordField<JobRecord>(outcome.reply.ticket_Details);
    if (!rec) debugLog('JobActionPanel: the job record is not a record');
    return rec;
  };

  /** The panel's own copy of the record; busy until the root causes and checklist it asks for have come. */
  const loadRecord = (p: PanelProfile) =>
    track(
      (async () => {
        const rec = await readRecord(p);
        if (!rec) return;
        setOwn(rec);
        setJobStatus(rec.status_id);
        setAccess(panelAccess(p.role, p.me, factsOf(rec, rec.status_id)));
        const issueType = numField(rec.typeofissue_id);
        await Promise.all([
          issueType !== null ? loadCauses(p, issueType) : null,
          p.role === 'technician' && sameValue(rec.is_PreventiveMaintenance, 1)
            ? prepareChecklist(p, rec)
            : null,
        ]);
      })(),
    );

  const loadRatings = async (p: PanelProfile) => {
    void track(service.request('getStarList', { user_id: p.id })).then((o) => {
      const found = o.kind === 'reply' ? criteriaFromList(o.reply.getStarList) : null;
      if (found) setCriteria(found);
    });
    void track(service.request('starRatingByTktId', { user_id: p.id, ticket_id: jobId })).then(
      (o) => {
        if (o.kind === 'reply') setStored(storedRows(o.reply.starRatingByTicktId));
      },
    );
  };

  useEffect(() => {
    const start = async () => {
      // the delete-spare screen reads which job was shown last
      if (!(await service.guard(saveKey([[ProfileKey.ticketId, String(jobId)]])))) return;
      const { values, ok } = await service.guard(
        getKey([
          ProfileKey.id,
          ProfileKey.rolename,
          ProfileKey.emp_number,
          ProfileKey.user_role_id,
        ]),
      );
      if (!ok) return debugLog('JobActionPanel: the profile could not be read; nothing is loaded');
      const p: PanelProfile = {
        id: values.id ?? '',
        role: roleOf(values.rolename),
        me: values.emp_number ?? '',
        roleId: values.user_role_id ?? '',
      };
      setProfile(p);
      void loadRatings(p);
      void loadRecord(p);
      void loadStatuses(p, 1);
      void loadAttachments(p);
    };
    void start();
    // the panel starts once, for the job it was created for
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const role = profile?.role ?? null;
  const offer = whoMayAct(role, profile?.me ?? '', factsOf(own, jobStatus));
  const greyed = access === 'greyed';
  const commentsReadOnly = sameValue(jobStatus, 10) || sameValue(jobStatus, 5);
  const forwardTo = forwardAt !== null ? (names.people[forwardAt]?.value ?? null) : null;

  /** What every entry of the panel is built from. */
  const entryBase = (p: PanelProfile): PanelEntryInput => {
    const rec = record ?? own;
    return {
      sender: { id: p.id, emp_number: p.me },
      jobId,
      record: rec,
      rootCause: listedCause ? listedCause.id : (numField(rec?.root_cause_id) ?? undefined),
    };
  };

  const changeResponse = (choice: ResponseChoice) => {
    if (!profile || greyed || choice === response) return;
    setResponse(choice);
    void loadNames(profile, choice, jobStatus);
    void loadStatuses(profile, choice);
  };

  const addActionlog = useAction(async () => {
    if (!profile || statusesAwaited.current) return;
    if (profile.role === 'engineer' && comment === '') {
      showAlert('Alert', 'Resolution can not be empty', [{ text: 'OK' }]);
      return;
    }
    const entry = saveEntry({ ...entryBase(profile), response, status, forwardTo, comment });
    // a technician's preventive-maintenance checklist goes after the entry; a question without
    // an answer (a stored answer that is none of the three) sends nothing until one is chosen
    const withChecklist = offer.checklist && checklist.length > 0;
    const answers = withChecklist
      ? checklistBody(profile.id, jobId, checklist, commentsReadOnly)
      : null;
    if (!entry || (withChecklist && !answers)) return failed();
    const outcome = await track(service.request('actionlog/logadd', entry));
    if (outcome.kind !== 'reply' || !statusIs(outcome.reply, 1)) return failed();
    if (answers) {
      const stored = await track(service.request('ticketchecklist/add', answers));
      if (stored.kind !== 'reply' || !statusIs(stored.reply, 1)) return failed();
      toastLog(stored.reply.log);
    } else {
      // with no checklist to answer the user leaves at once
      toastLog(outcome.reply.log);
    }
    navigation.navigate('Home');
  });

  const ratingActionlog = useAction(async () => {
    if (!profile) return;
    if (!ratingRecorded.current) {
      const entry = ratingEntry({ ...entryBase(profile), response, status, forwardTo });
      if (!entry) return failed();
      const outcome = await track(service.request('actionlog/logadd', entry));
      if (outcome.kind !== 'reply' || !statusIs(outcome.reply, 1)) return failed();
      ratingRecorded.current = true;
    }
    const outcome = await track(
      service.request('fiveStar/add', fiveStarBody(profile.id, jobId, criteria, ratings)),
    );
    if (outcome.kind !== 'reply' || !statusIs(outcome.reply, 1)) return failed();
    toastLog(outcome.reply.log);
    navigation.navigate('Home');
  });

  const pauseActionlog = useAction(async (reason: string) => {
    setPauseDialog(false);
    if (!profile) return;
    const outcome = await track(
      service.request('actionlog/logadd', pauseEntry({ ...entryBase(profile), reason })),
    );
    if (outcome.kind === 'reply' && statusIs(outcome.reply, 1)) {
      toastLog(outcome.reply.log);
      navigation.navigate('Home');
      return;
    }
    if (outcome.kind === 'reply') failed();
    // the pause did not go through: it can be tried again with the reason typed
    setPauseReason(reason);
    setPauseHidden(false);
  });

  const resumeActionlog = useAction(async () => {
    if (!profile) return;
    const outcome = await track(
      service.request('actionlog/logadd', resumeEntry(entryBase(profile))),
    );
    setResumeHidden(false);
    if (outcome.kind === 'reply' && statusIs(outcome.reply, 1)) {
      setAccess('open');
      toastLog(outcome.reply.log);
      setJobStatus(13);
      // the statuses were listed while the job was paused, when there are none to offer: read
      // the job and the statuses of the choice in force again; the access stays open, the job
      // stays resumed (13), and the root causes and the checklist do not change with a resume
      void loadStatuses(profile, response);
      const rec = await track(readRecord(profile));
      if (rec) setOwn(rec);
      return;
    }
    if (outcome.kind === 'reply') failed();
  });

  const openPause = () => {
    setPauseHidden(true);
    setPauseDialog(true);
  };
  const cancelPause = () => {
    setPauseDialog(false);
    setPauseReason('');
    setPauseHidden(false);
  };

  const openResume = () => {
    setResumeHidden(true);
    showAlert('Job Confirmation', 'Do you want Resume Job ?', [
      { text: ' Yes ', onPress: () => resumeActionlog.run() },
      { text: ' No ', onPress: () => setResumeHidden(false) },
    ]);
  };

  const selectPicture = useAction(async () => {
    if (!profile) return;
    const choice = await service.guard(choosePicture());
    if (choice.kind !== 'picked') return;
    setPicture({ uri: choice.uri, width: choice.width, height: choice.height });
    pictures.current += 1;
    const name = `image - ${pictures.current}` as const;
    // busy until the attachment list has been reloaded
    await track(
      (async () => {
        const outcome = await service.requestImage('respupload/addAttachment', {
          ticket_id: jobId,
          platform: 1,
          user_id: profile.id,
          image: { uri: choice.uri, type: 'image/jpeg', name },
        });
        if (outcome.kind !== 'reply') {
          showRedToast('Failed to Uplaod image because of size limitation', 'bottom');
          return;
        }
        if (!statusIs(outcome.reply, 1)) return;
        showToast('Image uploaded successfully', 'bottom');
        await loadAttachments(profile);
      })(),
    );
  });

  const setAnswer = (index: number, answer: ChecklistAnswerValue) => {
    if (greyed) return;
    setChecklist((items) => items.map((it, i) => (i === index ? { ...it, answer } : it)));
  };
  const setItemComment = (index: number, typed: string) =>
    setChecklist((items) => items.map((it, i) => (i === index ? { ...it, typed } : it)));

  const pictureWidth = windowWidth / 2;
  const pictureHeight =
    picture && picture.width > 0 && picture.height > 0
      ? (pictureWidth * picture.height) / picture.width
      : pictureWidth;

  const nameChoices: Choice[] = names.withSelect
    ? [{ label: 'Select Name', value: NOBODY }, ...indexChoices(names.people)]
    : indexChoices(names.people);

  const form = (
    <View
      style={[styles.block, greyed ? styles.greyed : styles.open]}
      testID="response-form"
      aria-disabled={greyed}
    >
      <ChoicePicker
        label="Status"
        choices={indexChoices(statuses)}
        selected={statusAt === null ? '' : String(statusAt)}
        onSelect={(value) => {
          const at = Number(value);
          setStatusAt(at);
          setStatus(statuses[at]?.value ?? null);
        }}
        disabled={greyed}
      />
      {/* greyed radios stay readable on the grey block and are announced as disabled; the
          choice is refused while greyed */}
      <RadioGroup
        label="Response"
        options={RESPONSES}
        selected={response}
        onSelect={changeResponse}
        disabled={greyed}
      />
      {response !== 1 ? (
        <ChoicePicker
          label="Names"
          choices={nameChoices}
          selected={forwardAt === null ? (names.withSelect ? NOBODY : '') : String(forwardAt)}
          onSelect={(value) => setForwardAt(value === NOBODY ? null : Number(value))}
          disabled={greyed}
        />
      ) : null}
      <View style={styles.divider} />
      {role === 'technician' ? (
        <ChoicePicker
          label="Route cause"
          choices={indexChoices(causes)}
          selected={causeAt === null ? '' : String(causeAt)}
          onSelect={(value) => {
            const at = Number(value);
            setCauseAt(at);
            setListedCause({ id: causes[at]?.value ?? undefined });
          }}
          disabled={greyed}
        />
      ) : null}
      {role === 'engineer' ? (
        <TextField
          label="Resolution *"
          placeholder="Resolution"
          grow
          maxLength={TEXT_LIMITS.note}
          onChangeText={setComment}
          editable={!greyed}
        />
      ) : null}
      {role === 'technician' ? (
        <TextField
          label="Notes"
          placeholder="Notes"
          grow
          maxLength={TEXT_LIMITS.note}
          onChangeText={setComment}
          editable={!greyed}
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Select a Picture"
        accessibilityState={{ disabled: greyed, busy: selectPicture.pending }}
        disabled={greyed}
        onPress={selectPicture.run}
        style={styles.pictureArea}
      >
        {picture ? (
          <Image
            source={{ uri: picture.uri }}
            style={{ width: pictureWidth, height: pictureHeight }}
            contentFit="contain"
            accessibilityLabel="Chosen picture"
            testID="chosen-picture"
          />
        ) : (
          <Text style={styles.prompt}>Select a Picture</Text>
        )}
        <BusyLayer visible={busy} />
      </Pressable>
      {offer.rating === 'give' ? (
        <RatingSection
          mode="give"
          criteria={criteria}
          ratings={ratings}
          onRate={(i, stars: StarCount) => setRatings((r) => rate(r, i, stars))}
          onSubmit={ratingActionlog.run}
          submitting={ratingActionlog.pending}
          greyed={greyed}
        />
      ) : null}
      {offer.rating === 'see' ? <RatingSection mode="see" stored={stored} /> : null}
      {offer.checklist ? (
        <ChecklistSection
          items={checklist}
          commentsReadOnly={commentsReadOnly}
          greyed={greyed}
          onAnswer={setAnswer}
          onComment={setItemComment}
        />
      ) : null}
    </View>
  );

  const header = (
    <View>
      {form}
      <View style={styles.buttons}>
        {offer.pause && !pauseHidden ? (
          <Button title="Pause" onPress={openPause} busy={pauseActionlog.pending} />
        ) : null}
        {offer.resume && !resumeHidden ? (
          <Button title="Resume" onPress={openResume} busy={resumeActionlog.pending} />
        ) : null}
        {offer.save ? (
          <Button
            title="Save"
            onPress={addActionlog.run}
            busy={addActionlog.pending || statusesUnderWay}
            disabled={greyed}
          />
        ) : null}
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        Attachments{' '}
      </Text>
    </View>
  );

  return (
    <View style={styles.page}>
      <FlatList
        data={attachments}
        keyExtractor={attachmentKey}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={styles.content}
        renderItem={renderAttachment}
      />
      {pauseDialog ? (
        <PauseDialog
          initialReason={pauseReason}
          onSubmit={pauseActionlog.run}
          onCancel={cancelPause}
        />
      ) : null}
    </View>
  );
}

/** The facts the access rule looks at; none before the panel's record has come. */
function factsOf(rec: JobRecord | null, status: unknown): JobFacts {
  return {
    status,
    acceptedBy: rec?.accepted_by,
    forwardTo: rec?.forward_to,
    preventive: rec?.is_PreventiveMaintenance,
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.m, paddingBottom: spacing.xl * 2 },
  block: { padding: spacing.m, borderRadius: 4 },
  open: { backgroundColor: colors.white },
  // greyed parts take no touch
  greyed: { backgroundColor: colors.disabled, pointerEvents: 'none' },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: spacing.s },
  pictureArea: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 120,
    marginVertical: spacing.s,
    borderWidth: 1,
    borderColor: colors.border,
    borderStyle: 'dashed',
    borderRadius: 4,
  },
  prompt: { fontSize: moderateScale(15), color: colors.textMuted },
  buttons: { marginTop: spacing.s },
  heading: {
    fontSize: moderateScale(16),
    fontWeight: '600',
    color: colors.text,
    marginTop: spacing.m,
    marginBottom: spacing.s,
  },
});
