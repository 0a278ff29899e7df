/*
 * What the four "Job Acknowledgement" forms share: the opening (profile, job record and, for the
 * forms that hand a job over, the people list), the comment, the one entry a button records,
 * leaving without a request, and the layout around each form's own controls.
 */
import { useLingui } from '@lingui/react/macro';
import { useRoute } from '@react-navigation/native';
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePeople } from '../../data/panelSources';
import { SOURCES } from '../../data/sources';
import { tryAgainOf, useReadAgain } from '../../data/readAgain';
import { useJobRecord } from '../../data/jobSources';
import { useProfile } from '../../data/profile';
import { entrySummary } from '../../data/summaries';
import { useRecord } from '../../data/useRecord';
import type { FormSender, FormValues } from '../../jobs/statusFormEntries';
import type { DrawerRouteProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { useHardwareBack } from '../../platform/hardwareBack';
import { showRedToast } from '../../platform/toast';
import type { ActionLogEntry, JobRecord, Num, PersonRow } from '../../service/endpoints';
import { TEXT_LIMITS } from '../../service/textLimits';
import { useAction } from '../../service/useService';
import { spacing } from '../../theme/metrics';
import { BusyLayer } from '../common/BusyLayer';
import { Button } from '../common/Button';
import { CannotReach } from '../common/CannotReach';
import { Header } from '../common/Header';
import { JobFactsPanel } from '../common/JobFactsPanel';
import { Screen } from '../common/Screen';
import { LabelledTextField } from '../common/TextField';
import { WaitingLine } from '../common/WaitingLine';
import { peopleOf } from './people';

/** The kinds of people a job is handed to, as the radio values name them. */
export type PeopleKind = '11' | '12';

/** The navigation the forms use: to the dashboard after a recorded entry, back otherwise. */
export type FormNavigation = Pick<DrawerRouteProps<'Status'>['navigation'], 'navigate' | 'goBack'>;

/** What a pressed button decides: the first failing check's message, or how to make its entry. */
export type ButtonDecision = string | ((values: FormValues) => ActionLogEntry);

export interface StatusFormOptions {
  /** Ask for the engineers when the form opens, with the role identifier as a number. */
  engineersOnOpen?: boolean;
}

export interface StatusFormState {
  /** The job, and the signed-in user whose outbox may hold some of its requests. */
  jobId: Num;
  userId: string;
  /** Opens the Outbox (the line of what waits for the job). */
  openOutbox: () => void;
  /** ticketIdDetails answered status 1: the facts and the controls are shown. */
  shown: boolean;
  /**
   * The record could not be read because the job service cannot be reached, and none was kept:
   * what reads it again. Null otherwise.
   */
  tryAgain: (() => void) | null;
  /** The record of that reply, or null when it carried none. */
  record: JobRecord | null;
  comment: string;
  setComment: (text: string) => void;
  /** The people of a kind, once a list of that kind has arrived; empty otherwise. */
  peopleOf: (kind: PeopleKind) => PersonRow[];
  /** Asks for the people of a kind; the list shown follows the kind asked for last. */
  askPeople: (kind: PeopleKind) => void;
  /** Runs a button: its checks, then its entry; presses while an entry is under way are ignored. */
  press: (decide: () => ButtonDecision) => void;
  /** An entry is under way. */
  sending: boolean;
  loading: boolean;
  /** Back to the previous screen, sending nothing. */
  leave: () => void;
}

const listOf = (data: PersonRow[] | undefined) => data ?? null;

export function useStatusForm(
  jobId: Num,
  navigation: FormNavigation,
  { engineersOnOpen = false }: StatusFormOptions = {},
): StatusFormState {
  // each form is its own screen: a second press finds what that form kept
  const recorder = useRecord(useRoute().name);
  const { t } = useLingui();
  const profile = useProfile();
  const sender: FormSender = useMemo(
    () => ({
      id: profile.id ?? '',
      emp_number: profile.emp_number ?? '',
      reportedbyname: profile.reportedbyname ?? '',
    }),
    [profile],
  );
  const [comment, setComment] = useState('');
  const job = useJobRecord(jobId, sender.id);
  // only status 1 reads the record: the block is shown, with empty facts when it carried none
  const shown = job.data !== undefined;
  const record = job.data ? job.data.record : null;

  // the first list of engineers names the role as a number; later lists as the radio's text
  const opening = usePeople(sender.id, engineersOnOpen ? 11 : null);
  // the kind asked for last: the list shown follows it, and a list of another kind is not taken
  const [asked, setAsked] = useState<PeopleKind | null>(null);
  const askedList = usePeople(sender.id, asked);
  const readAgain = useReadAgain().keeping;
  const wanted: PeopleKind | null = asked ?? (engineersOnOpen ? '11' : null);
  // a list that has not come, or failed, leaves the engineers of the opening for "Engineer"
  const people = useMemo(
    () => peopleOf(listOf(askedList.data) ?? (wanted === '11' ? listOf(opening.data) : null) ?? []),
    [askedList.data, opening.data, wanted],
  );

  const askPeople = useCallback(
    (kind: PeopleKind) => {
      // each press asks again, even for the kind asked for before
      readAgain(...SOURCES.people.key(sender.id, kind));
      setAsked(kind);
    },
    [readAgain, sender.id],
  );

  const { run, pending } = useAction(async (makeEntry: (values: FormValues) => ActionLogEntry) => {
    const entry = makeEntry({ sender, jobId, record, comment });
    const jobCode = record?.job_id;
    const outcome = await recorder.send('actionlog/logadd', entry, {
      jobCode: jobCode === undefined || jobCode === null ? null : String(jobCode),
      summary: entrySummary(entry),
    });
    if (outcome.kind === 'failed') {
      showRedToast(t`Failed!`);
      return;
    }
    // recorded, or kept in the outbox (its toast says so): Home; a refused entry leaves the form
    // as it is, without a message
    if (outcome.kind !== 'refused') navigation.navigate('Home');
  });

  // the checks run at the press itself; only an entry that passes them waits for the service
  const press = (decide: () => ButtonDecision) => {
    if (pending) return;
    const decision = decide();
    if (typeof decision === 'string') showAlert(t`Alert`, decision, [{ text: t`OK` }]);
    else run(decision);
  };

  const leave = useCallback(() => navigation.goBack(), [navigation]);
  const openOutbox = useCallback(() => navigation.navigate('Outbox'), [navigation]);
  useHardwareBack(
    useCallback(() => {
      leave();
      return true;
    }, [leave]),
  );

  return {
    jobId,
    userId: sender.id,
    openOutbox,
    shown,
    tryAgain: tryAgainOf([job]),
    record,
    comment,
    setComment,
    peopleOf: (kind) => (kind === wanted ? people : []),
    askPeople,
    press,
    sending: pending,
    loading: job.fetching,
    leave,
  };
}

/** A button that records an entry: it ignores presses while one is under way. */
export interface FormButton {
  title: string;
  onPress: () => void;
}

export interface StatusFormLayoutProps {
  form: StatusFormState;
  /** The caption of the comment field ("Comment " or "Comments "). */
  commentCaption: string;
  /** The form's own controls, between the facts and the comment. */
  children?: React.ReactNode;
  /** The form's buttons, left to right; "Cancel " follows them. */
  buttons: readonly FormButton[];
}

/**
 * Header, the facts and controls (once the record has come) and the buttons. The comment field
 * keeps its own text, so a failed entry never loses what was typed.
 */
export function StatusFormLayout({
  form,
  commentCaption,
  children,
  buttons,
}: StatusFormLayoutProps) {
  const { t } = useLingui();
  return (
    <Screen
      form
      header={
        <>
          <Header title={t`Job Acknowledgement`} left={{ kind: 'back', onPress: form.leave }} />
          <WaitingLine userId={form.userId} jobId={form.jobId} onOpen={form.openOutbox} />
        </>
      }
      overlay={<BusyLayer visible={form.loading || form.sending} />}
    >
      {form.shown ? (
        <View testID="status-form-block">
          <JobFactsPanel record={form.record} />
          <View style={styles.controls}>
            {children}
            <LabelledTextField
              label={commentCaption}
              placeholder={t`Please Enter Comment`}
              grow
              maxLength={TEXT_LIMITS.note}
              onChangeText={form.setComment}
            />
          </View>
        </View>
      ) : null}
      {form.tryAgain ? <CannotReach onTryAgain={form.tryAgain} /> : null}
      <View style={styles.buttons}>
        {buttons.map((b) => (
          <Button
            key={b.title}
            title={b.title}
            onPress={b.onPress}
            busy={form.sending}
            style={styles.button}
          />
        ))}
        <Button title={t`Cancel `} onPress={form.leave} kind="secondary" style={styles.button} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  controls: { paddingHorizontal: spacing.m, paddingTop: spacing.s },
  buttons: {
    flexDirection: 'row',
    paddingHorizontal: spacing.m,
    paddingTop: spacing.m,
    gap: spacing.s,
  },
  button: { flex: 1 },
});
