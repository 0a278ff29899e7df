/*
 * What the four "Job Acknowledgement" forms share: the opening (profile, job record and, for the
 * forms that hand a job over, the people list), the comment, the one entry a button records,
 * leaving without a request, and the layout around each form's own controls.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FormSender, FormValues } from '../../jobs/statusFormEntries';
import { statusIs } from '../../jobs/values';
import type { DrawerRouteProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/debugLog';
import { useHardwareBack } from '../../platform/hardwareBack';
import { showRedToast } from '../../platform/toast';
import type {
  ActionLogEntry,
  EngTechListRequest,
  JobRecord,
  Num,
  PersonRow,
} from '../../service/endpoints';
import { listField, recordField } from '../../service/reply';
import { replyOf } from '../../service/request';
import { getKey, ProfileKey } from '../../service/sessionProfile';
import { TEXT_LIMITS } from '../../service/textLimits';
import { useAction, useService } from '../../service/useService';
import { spacing } from '../../theme/metrics';
import { BusyLayer } from '../common/BusyLayer';
import { Button } from '../common/Button';
import { Header } from '../common/Header';
import { JobFactsPanel } from '../common/JobFactsPanel';
import { Screen } from '../common/Screen';
import { LabelledTextField } from '../common/TextField';
import { peopleOf } from './people';

const FORM_TITLE = 'Job Acknowledgement';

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
  /** ticketIdDetails answered status 1: the facts and the controls are shown. */
  shown: boolean;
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

interface Opened {
  sender: FormSender | null;
  shown: boolean;
  record: JobRecord | null;
  loading: boolean;
}

interface PeopleList {
  kind: PeopleKind;
  rows: PersonRow[];
}

const PROFILE_KEYS = [ProfileKey.id, ProfileKey.emp_number, ProfileKey.reportedbyname] as const;

export function useStatusForm(
  jobId: Num,
  navigation: FormNavigation,
  { engineersOnOpen = false }: StatusFormOptions = {},
): StatusFormState {
  const service = useService();
  const [opened, setOpened] = useState<Opened>({
    sender: null,
    shown: false,
    record: null,
    loading: true,
  });
  const [comment, setComment] = useState('');
  const [people, setPeople] = useState<PeopleList | null>(null);
  // the kind asked for last: a late list of another kind is not taken
  const wantedKind = useRef<PeopleKind | null>(null);

  const requestPeople = useCallback(
    async (userId: string, kind: PeopleKind, roleId: EngTechListRequest['user_role_id']) => {
      wantedKind.current = kind;
      const reply = replyOf(
        await service.request('EngTechList', { user_id: userId, user_role_id: roleId }),
      );
      if (reply === null || wantedKind.current !== kind) return;
      const rows = listField<PersonRow>(reply.engTeclists);
      // a reply without a list leaves the list as it was
      if (rows === null) return;
      setPeople({ kind, rows: peopleOf(rows) });
    },
    [service],
  );

  useEffect(() => {
    void (async () => {
      const { values, ok } = await service.guard(getKey(PROFILE_KEYS));
      if (!ok) {
        setOpened((o) => ({ ...o, loading: false }));
        return;
      }
      const sender: FormSender = {
        id: values.id ?? '',
        emp_number: values.emp_number ?? '',
        reportedbyname: values.reportedbyname ?? '',
      };
      setOpened((o) => ({ ...o, sender }));
      // the first list of engineers names the role as a number; later lists as the radio's text
      if (engineersOnOpen) void requestPeople(sender.id, '11', 11);
      const reply = replyOf(
        await service.request('ticketIdDetails', { ticket_id: jobId, user_id: sender.id }),
      );
      if (reply !== null && statusIs(reply, 1)) {
        const record = recordField<JobRecord>(reply.ticket_Details);
        setOpened((o) => ({ ...o, shown: true, record, loading: false }));
      } else {
        setOpened((o) => ({ ...o, loading: false }));
      }
    })();
  }, [service, jobId, engineersOnOpen, requestPeople]);

  const askPeople = useCallback(
    (kind: PeopleKind) => {
      if (opened.sender === null) return;
      void requestPeople(opened.sender.id, kind, kind);
    },
    [opened.sender, requestPeople],
  );

  const { run, pending } = useAction(async (makeEntry: (values: FormValues) => ActionLogEntry) => {
    if (opened.sender === null) {
      debugLog('the profile could not be read: no entry sent');
      return;
    }
    const entry = makeEntry({ sender: opened.sender, jobId, record: opened.record, comment });
    const outcome = await service.request('actionlog/logadd', entry);
    if (outcome.kind !== 'reply') {
      showRedToast('Failed!');
      return;
    }
    // a refused entry leaves the form as it is, without a message
    if (statusIs(outcome.reply, 1)) navigation.navigate('Home');
  });

  // the checks run at the press itself; only an entry that passes them waits for the service
  const press = (decide: () => ButtonDecision) => {
    if (pending) return;
    const decision = decide();
    if (typeof decision === 'string') showAlert('Alert', decision, [{ text: 'OK' }]);
    else run(decision);
  };

  const leave = useCallback(() => navigation.goBack(), [navigation]);
  useHardwareBack(
    useCallback(() => {
      leave();
      return true;
    }, [leave]),
  );

  return {
    shown: opened.shown,
    record: opened.record,
    comment,
    setComment,
    peopleOf: (kind) => (people !== null && people.kind === kind ? people.rows : []),
    askPeople,
    press,
    sending: pending,
    loading: opened.loading,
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
  /** The caption of the comment field. */
  commentCaption: 'Comment ' | 'Comments ';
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
  return (
    <Screen
      form
      header={<Header title={FORM_TITLE} left={{ kind: 'back', onPress: form.leave }} />}
      overlay={<BusyLayer visible={form.loading || form.sending} />}
    >
      {form.shown ? (
        <View testID="status-form-block">
          <JobFactsPanel record={form.record} />
          <View style={styles.controls}>
            {children}
            <LabelledTextField
              label={commentCaption}
              placeholder="Please Enter Comment"
              grow
              maxLength={TEXT_LIMITS.note}
              onChangeText={form.setComment}
            />
          </View>
        </View>
      ) : null}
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
        <Button title="Cancel " onPress={form.leave} kind="secondary" style={styles.button} />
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
