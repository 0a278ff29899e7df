/*
 * Renders the response page of one job and turns its buttons into requests. useActionPanel holds
 * the record, the lists and the picks; the component itself keeps only the typed note, the chosen
 * picture and what the pause and resume buttons show. Save, rating, pause and resume share one
 * path: a plan function builds the body, recorder.send sends it inside track, sentOf reduces the
 * outcome, and an after function returns a toast and a next step for follow to carry out. The
 * checklist and the stars are second requests that depend on the action-log entry before them.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { Picture as Image } from '../../common/Picture';
import React, { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useRecord, type RecordMeta } from '../../../data/useRecord';
import type { PanelEntryInput } from '../../../jobs/actionLog';
import {
  afterChecklist,
  afterPause,
  afterRatingEntry,
  afterResume,
  afterSave,
  afterStars,
  planPause,
  planRating,
  planResume,
  planSave,
  sentOf,
  type Follow,
  type Toast,
} from '../../../jobs/panelPlans';
import { showAlert } from '../../../platform/alert';
import { choosePicture } from '../../../platform/pictureChooser';
import { showRedToast, showToast } from '../../../platform/toast';
import type { Num, StarCount } from '../../../service/endpoints';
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
import type { ListEntry } from '../../../jobs/panelLists';
import { fiveStarBody } from '../../../jobs/rating';
import { useActionPanel } from './useActionPanel';

/**
 * The picture last picked, with the size the chooser reported, which sets the proportions of the
 * preview. It is shown before its upload ends and stays shown if the upload fails.
 */
interface ShownPicture {
  uri: string;
  width: number;
  height: number;
}

/**
 * The values are the codes panel.response holds: 1 hides the Names picker, while 11 and 12 show it
 * with their own people. At module level msg only describes a label; the component translates it.
 */
const RESPONSES = [
  { label: msg`Self`, value: 1 },
  { label: msg`Engineer`, value: 11 },
  { label: msg`Technician`, value: 12 },
] as const;

/** The value of "Select Name": nobody. */
const NOBODY = 'none';

/**
 * A null toast shows nothing, so a plan's step can lead on silently.
 */
function show(toast: Toast | null) {
  if (!toast) return;
  if (toast.red) showRedToast(toast.text, 'bottom');
  else showToast(toast.text, 'bottom');
}

// the attachment rows are drawn by functions that stay the same, so typing does not redraw them
const attachmentKey = (_row: unknown, i: number) => String(i);
const renderAttachment = ({ item }: { item: unknown }) => <AttachmentLink row={item} look="line" />;

/**
 * A picker's entries by the value each stands for. An entry the service sent without one has a
 * value of its own that stands for nothing: choosing it chooses none.
 */
const valueChoices = (entries: readonly ListEntry[]): Choice[] =>
  entries.map((e, i) => ({ label: e.label, value: e.value === null ? `#${i}` : String(e.value) }));

/** The value chosen, as the service sent it (a number or text); null for an entry without one. */
const chosenValue = (entries: readonly ListEntry[], value: string): Num | null =>
  entries.find((e) => e.value !== null && String(e.value) === value)?.value ?? null;

/**
 * Compares with null and undefined rather than testing for a falsy value, so a real value of 0
 * becomes '0' and stays selected; only a missing value gives ''.
 */
const pickerValue = (value: Num | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

/**
 * The RESPONSE page of the job details screen: where the person working a job records its new
 * status, keeps it or hands it on, gives the root cause and the resolution or notes, adds
 * photos, and (engineers) pauses and resumes it; the requestor side rates a resolved job here,
 * and a technician answers a preventive-maintenance checklist.
 */
export function JobActionPanel({ jobId, navigation }: ResponseTabProps) {
  const { i18n, t } = useLingui();
  // Translated on each render, because the descriptors in RESPONSES hold no text in the current
  // language.
  const responses = RESPONSES.map((r) => ({ label: i18n._(r.label), value: r.value }));
  const service = useService();
  // every entry, answer, rating and picture carries its key; one that cannot connect is kept
  const recorder = useRecord('JobActionPanel', 'bottom');
  const { width: windowWidth } = useWindowDimensions();
  const panel = useActionPanel(jobId);
  const { role, greyed, offer, names } = panel;

  // The text of whichever note field the role shows: Resolution for an engineer, Notes for a
  // technician. Other roles see neither, so it stays empty for them. The fields report changes but
  // are not given this value back.
  const [comment, setComment] = useState('');
  const [picture, setPicture] = useState<ShownPicture | null>(null);
  // Counts the pictures picked while the page is mounted, to name their uploads. A ref, since
  // nothing drawn depends on it.
  const pictures = useRef(0);

  // Set when the dialog opens and left set after a pause that went through; cancelling, or a next
  // step of 'stay', brings the button back.
  const [pauseHidden, setPauseHidden] = useState(false);
  const [pauseDialog, setPauseDialog] = useState(false);
  // What the dialog's field starts with the next time it opens. It is filled only when a pause did
  // not go through, and emptied by cancelling.
  const [pauseReason, setPauseReason] = useState('');
  // Set while the confirmation is open and, after Yes, until the resume request has ended.
  const [resumeHidden, setResumeHidden] = useState(false);
  // a rating entry once recorded is not sent again: a retry only stores the rating
  const ratingRecorded = useRef(false);

  const { busy: sending, track } = useBusyCount();
  // Covers both the requests sent here and the lists being read by the panel. It drives the layer
  // over the picture area; the Save button waits on its own pending state and the statuses
  // instead.
  const busy = sending || panel.reading;

  /** What every entry of the panel is built from. */
  const entryInput: PanelEntryInput = {
    sender: { id: panel.userId, emp_number: panel.me },
    jobId,
    record: panel.record,
    rootCause: panel.rootCause,
  };
  // What saving and rating add to the common input. Pause and resume are planned from entryInput
  // alone, so the picked response, status and person are not handed to them.
  const choiceInput = {
    ...entryInput,
    response: panel.response,
    status: panel.status,
    forwardTo: panel.forwardTo,
  };

  /** What a request of the panel records, for its row in the outbox. */
  const jobCode = panel.record?.job_id;
  // The job code is null until the record has come, or when the record has no job_id; the explicit
  // null check keeps a code of 0 as '0'.
  const meta = (summary: string | null = null): RecordMeta => ({
    jobId,
    jobCode: jobCode === undefined || jobCode === null ? null : String(jobCode),
    summary,
  });

  /** The toast of a plan's step, and where it leads. */
  const follow = async ({ toast, next }: Follow) => {
    // Shown before the next step, so the message does not wait for the record to be read again.
    show(toast);
    // 'readAgain' and 'resumedHere' both open the panel as resumed, but only the first also
    // fetches the statuses and the record again. Other kinds, such as 'stay', end with the toast.
    if (next.kind === 'home') navigation.navigate('Home');
    else if (next.kind === 'readAgain') await panel.resumed();
    else if (next.kind === 'resumedHere') await panel.resumed(false);
  };

  // Sends the entry first and the checklist only if afterSave asks for it. Both go through track,
  // and follow runs once, with the step of the last request sent.
  const addActionlog = useAction(async () => {
    const plan = planSave({
      ...choiceInput,
      comment,
      role,
      statusesUnderWay: panel.statusesUnderWay,
      checklistOffered: offer.checklist,
      checklist: panel.checklist,
      commentsReadOnly: panel.commentsReadOnly,
    });
    // These three kinds end the run before anything is sent: one silently, one with an alert to
    // dismiss, one with a toast.
    if (plan.kind === 'ignore') return;
    if (plan.kind === 'alert') return showAlert(t`Alert`, plan.message, [{ text: t`OK` }]);
    if (plan.kind === 'failed') return show(plan.toast);
    const entry = sentOf(await track(recorder.send('actionlog/logadd', plan.entry, meta())));
    let then = afterSave(entry, plan.checklist);
    // The result of the checklist request replaces the step of the entry, so on this path the
    // toast and destination come from afterChecklist alone.
    if (then.next.kind === 'checklist') {
      then = afterChecklist(
        sentOf(await track(recorder.send('ticketchecklist/add', then.next.body, meta()))),
      );
    }
    await follow(then);
  });

  // Rating takes two requests, an action-log entry and then the stars. ratingRecorded lets a
  // second press go straight to the stars when the entry is already in.
  const ratingActionlog = useAction(async () => {
    const plan = planRating({
      ...choiceInput,
      entryRecorded: ratingRecorded.current,
      stars: fiveStarBody(panel.userId, jobId, panel.criteria, panel.ratings),
    });
    if (plan.kind === 'failed') return show(plan.toast);
    // Once 'failed' is ruled out, the plan carries the stars; only a plan of kind 'send' has an
    // entry to send before them.
    let stars = plan.stars;
    if (plan.kind === 'send') {
      const entry = sentOf(await track(recorder.send('actionlog/logadd', plan.entry, meta())));
      const then = afterRatingEntry(entry, plan.stars);
      // Any step other than 'stars' ends the rating here. The ref is still false at this point, so
      // the next press plans the entry again.
      if (then.next.kind !== 'stars') return follow(then);
      // recorded, here or on this device: a retry of the stars does not send it again
      ratingRecorded.current = true;
      stars = then.next.body;
    }
    await follow(afterStars(sentOf(await track(recorder.send('fiveStar/add', stars, meta())))));
  });

  // Runs from the dialog's Submit with the reason typed there. The dialog is closed before the
  // request goes out, which unmounts its field, so after a failure the reason survives only
  // through setPauseReason.
  const pauseActionlog = useAction(async (reason: string) => {
    setPauseDialog(false);
    const entry = planPause(entryInput, reason);
    const then = afterPause(sentOf(await track(recorder.send('actionlog/logadd', entry, meta()))));
    if (then.next.kind === 'stay') {
      // the pause did not go through: it can be tried again with the reason typed
      setPauseReason(reason);
      setPauseHidden(false);
    }
    await follow(then);
  });

  const resumeActionlog = useAction(async () => {
    const entry = planResume(entryInput);
    const sent = sentOf(await track(recorder.send('actionlog/logadd', entry, meta())));
    // Cleared whatever the outcome: a resume that did not go through can be pressed again, and
    // after an accepted one offer.resume alone decides whether the button is drawn.
    setResumeHidden(false);
    await follow(afterResume(sent));
  });

  // Hides the button along with opening the dialog; cancelPause or a pause that did not go through
  // must undo this, or the button stays away.
  const openPause = () => {
    setPauseHidden(true);
    setPauseDialog(true);
  };
  // Also drops a reason kept from an earlier failed pause, so the next dialog starts empty.
  const cancelPause = () => {
    setPauseDialog(false);
    setPauseReason('');
    setPauseHidden(false);
  };

  // The button goes away before the question is asked. No brings it back at once, while Yes leaves
  // that to resumeActionlog when its request ends.
  const openResume = () => {
    setResumeHidden(true);
    showAlert(t`Job Confirmation`, t`Do you want Resume Job ?`, [
      { text: t` Yes `, onPress: () => resumeActionlog.run() },
      { text: t` No `, onPress: () => setResumeHidden(false) },
    ]);
  };

  const selectPicture = useAction(async () => {
    const choice = await service.guard(choosePicture());
    // Leaving the chooser without a picture keeps the earlier one on the page and uses up no
    // number.
    if (choice.kind !== 'picked') return;
    setPicture({ uri: choice.uri, width: choice.width, height: choice.height });
    // Counted before the upload, so each attempt gets a new name: if "image - 1" fails, the next
    // picture picked is sent as "image - 2".
    pictures.current += 1;
    const name = `image - ${pictures.current}` as const;
    // busy until the attachment list has been read again
    await track(
      (async () => {
        const outcome = await recorder.sendImage(
          'respupload/addAttachment',
          {
            ticket_id: jobId,
            platform: 1,
            user_id: panel.userId,
            image: { uri: choice.uri, type: 'image/jpeg', name },
          },
          meta(),
        );
        // kept in the outbox: its toast says so, and the picture stays shown
        if (outcome.kind === 'kept') return;
        if (outcome.kind === 'failed') {
          showRedToast(t`Failed to Uplaod image because of size limitation`, 'bottom');
          return;
        }
        // Only a recorded picture is announced and makes the attachment list worth reading again;
        // any outcome left over ends without a message.
        if (outcome.kind !== 'recorded') return;
        showToast(t`Image uploaded successfully`, 'bottom');
        await panel.readAttachmentsAgain();
      })(),
    );
  });

  const pictureWidth = windowWidth / 2;
  // Scales the height to half the window's width. In a window 400 wide, a picture of 1000 by 500
  // is drawn 200 by 100. Without a usable size the preview is a 200 by 200 square, which also
  // avoids dividing by zero.
  const pictureHeight =
    picture && picture.width > 0 && picture.height > 0
      ? (pictureWidth * picture.height) / picture.width
      : pictureWidth;

  // When the list offers "Select Name", that entry comes first and stands for a forwardTo of null;
  // picking it hands null to pickForward.
  const nameChoices: Choice[] = names.withSelect
    ? [{ label: t`Select Name`, value: NOBODY }, ...valueChoices(names.people)]
    : valueChoices(names.people);

  // Greying works twice over: the block's style takes no touches, and each control is also
  // disabled, so assistive technology and the keyboard are told the same.
  const form = (
    <View
      style={[styles.block, greyed ? styles.greyed : styles.open]}
      testID="response-form"
      aria-disabled={greyed}
    >
      <ChoicePicker
        label={t`Status`}
        choices={valueChoices(panel.statusEntries)}
        selected={pickerValue(panel.status)}
        onSelect={(value) => panel.pickStatus(chosenValue(panel.statusEntries, value))}
        disabled={greyed}
      />
      {/* greyed radios stay readable on the grey block and are announced as disabled; the
          choice is refused while greyed */}
      <RadioGroup
        label={t`Response`}
        options={responses}
        selected={panel.response}
        onSelect={panel.changeResponse}
        disabled={greyed}
      />
      {panel.response !== 1 ? (
        <ChoicePicker
          label={t`Names`}
          choices={nameChoices}
          selected={
            panel.forwardTo === null ? (names.withSelect ? NOBODY : '') : String(panel.forwardTo)
          }
          onSelect={(value) =>
            panel.pickForward(value === NOBODY ? null : chosenValue(names.people, value))
          }
          disabled={greyed}
        />
      ) : null}
      <View style={styles.divider} />
      {role === 'technician' ? (
        <ChoicePicker
          label={t`Route cause`}
          choices={valueChoices(panel.causeEntries)}
          selected={pickerValue(panel.rootCause)}
          onSelect={(value) => panel.pickCause(chosenValue(panel.causeEntries, value))}
          disabled={greyed}
        />
      ) : null}
      {role === 'engineer' ? (
        <TextField
          label={t`Resolution *`}
          placeholder={t`Resolution`}
          grow
          maxLength={TEXT_LIMITS.note}
          onChangeText={setComment}
          editable={!greyed}
        />
      ) : null}
      {role === 'technician' ? (
        <TextField
          label={t`Notes`}
          placeholder={t`Notes`}
          grow
          maxLength={TEXT_LIMITS.note}
          onChangeText={setComment}
          editable={!greyed}
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t`Select a Picture`}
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
            accessibilityLabel={t`Chosen picture`}
            testID="chosen-picture"
          />
        ) : (
          <Text style={styles.prompt}>{t`Select a Picture`}</Text>
        )}
        <BusyLayer visible={busy} />
      </Pressable>
      {offer.rating === 'give' ? (
        <RatingSection
          mode="give"
          criteria={panel.criteria}
          ratings={panel.ratings}
          onRate={(i, stars: StarCount) => panel.rate(i, stars)}
          onSubmit={ratingActionlog.run}
          submitting={ratingActionlog.pending}
          greyed={greyed}
        />
      ) : null}
      {offer.rating === 'see' ? <RatingSection mode="see" stored={panel.stored} /> : null}
      {offer.checklist ? (
        <ChecklistSection
          items={panel.checklist}
          commentsReadOnly={panel.commentsReadOnly}
          greyed={greyed}
          onAnswer={panel.answer}
          onComment={panel.typeItemComment}
        />
      ) : null}
    </View>
  );

  // Passed to the list as an element, not as a component declared here: a component made anew on
  // each render would be remounted by React, and the text fields would lose their text and focus.
  // The buttons sit outside the form, so its greyed style does not reach them and Save has to be
  // disabled on its own.
  const header = (
    <View>
      {form}
      <View style={styles.buttons}>
        {offer.pause && !pauseHidden ? (
          <Button title={t`Pause`} onPress={openPause} busy={pauseActionlog.pending} />
        ) : null}
        {offer.resume && !resumeHidden ? (
          <Button title={t`Resume`} onPress={openResume} busy={resumeActionlog.pending} />
        ) : null}
        {offer.save ? (
          <Button
            title={t`Save`}
            onPress={addActionlog.run}
            busy={addActionlog.pending || panel.statusesUnderWay}
            disabled={greyed}
          />
        ) : null}
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        {t`Attachments `}
      </Text>
    </View>
  );

  // The attachments are the rows and everything else is the list's header, so the page scrolls as
  // one. The dialog is mounted beside the list only while open, which makes its field start from
  // pauseReason each time.
  return (
    <View style={styles.page}>
      <FlatList
        data={panel.attachmentRows}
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
