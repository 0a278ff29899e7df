/*
 * Shows one user's kept requests as a list and lets the user send, discard or add photos to each.
 * The hook supplies the entries together with the time they were read, and every row gets the
 * whole list and that time, from which outboxRow works out its texts and the actions it offers.
 * Sending and discarding go to the outbox by user id and entry id, and the rows are drawn from
 * what the hook reads, not from local state. The outcome of a send is told in a toast.
 */
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { discard, sendNow, type OutboxEntry } from '../../data/outbox/outbox';
import { useOutboxEntries } from '../../data/outbox/useOutbox';
import { useProfile } from '../../data/profile';
import type { DrawerRouteProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { useHardwareBack } from '../../platform/hardwareBack';
import { showRedToast, showToast } from '../../platform/toast';
import { CANNOT_REACH } from '../../data/outbox/rules';
import type { Num } from '../../service/endpoints';
import { useAction, useService } from '../../service/useService';
import { colors } from '../../theme/colors';
import { moderateScale, spacing } from '../../theme/metrics';
import { Button } from '../common/Button';
import { EmptyState } from '../common/EmptyState';
import { Header } from '../common/Header';
import { Screen } from '../common/Screen';
import { HELD_TEXT, outboxRow } from './outboxRows';

export const NOTHING_WAITING = 'Nothing waiting to be sent';
export const DISCARD_QUESTION = 'Discard this request? It will not be sent.';

/**
 * The requests kept on the device because they could not be sent, oldest first: what each is,
 * its job, when it was made and why it was not sent, with "Send now" and "Discard" on each.
 */
export function OutboxScreen({ navigation }: DrawerRouteProps<'Outbox'>) {
  const { id } = useProfile();
  const userId = id ?? '';
  // While this is null the screen body stays blank. The empty text appears only for a list that
  // was read and has no entries, so it is not shown too early.
  const read = useOutboxEntries(userId);

  // Reports whether it went back. The hardware back hook gets that answer, with false meaning the
  // press was not used here, while the header button drops it.
  const goBack = useCallback(() => {
    if (!navigation.canGoBack()) return false;
    navigation.goBack();
    return true;
  }, [navigation]);
  useHardwareBack(goBack);

  const addPhotos = useCallback(
    (passid: Num) => navigation.navigate('UploadImage', { passid }),
    [navigation],
  );

  return (
    <Screen
      header={<Header title="Outbox" left={{ kind: 'back', onPress: () => void goBack() }} />}
    >
      {read === null ? null : (
        <FlatList
          data={read.entries}
          keyExtractor={(entry) => entry.id}
          contentContainerStyle={styles.content}
          ListEmptyComponent={<EmptyState text={NOTHING_WAITING} />}
          renderItem={({ item }) => (
            <OutboxRowView
              entry={item}
              entries={read.entries}
              now={read.readAt}
              userId={userId}
              onAddPhotos={addPhotos}
            />
          )}
        />
      )}
    </Screen>
  );
}

interface RowProps {
  entry: OutboxEntry;
  /**
   * The full list is needed because an entry may have to wait for an earlier one of the same job.
   */
  entries: readonly OutboxEntry[];
  /**
   * The time of the read, shared by the rows, so that ages are judged against one moment.
   */
  now: number;
  userId: string;
  onAddPhotos: (passid: Num) => void;
}

function OutboxRowView({ entry, entries, now, userId, onAddPhotos }: RowProps) {
  const service = useService();
  const row = outboxRow(entry, entries, now);

  // While a send runs, pending marks the button busy. Of the four outcomes, a refusal shows the
  // service's own reason and a failed connection a fixed text, both in red. Whatever is left
  // counts as held back and gets a plain toast.
  const send = useAction(async () => {
    const result = await service.guard(sendNow(userId, row.id));
    if (result.kind === 'sent') showToast('Sent');
    else if (result.kind === 'refused') showRedToast(result.reason);
    else if (result.kind === 'cannotConnect') showRedToast(CANNOT_REACH);
    else showToast(HELD_TEXT);
  });

  // Nothing is removed until "Discard" is pressed in the dialog; "Cancel" has no handler.
  const askDiscard = () =>
    showAlert('Alert', DISCARD_QUESTION, [
      { text: 'Cancel' },
      { text: 'Discard', onPress: () => void discard(userId, row.id) },
    ]);

  // Missing parts are dropped before joining, so a punch without a job code reads "Punch · 09:15".
  // The same string goes into the button labels, which tells the buttons of different rows apart.
  const facts = [row.kind, row.jobCode, row.madeAt].filter((f): f is string => !!f).join(' · ');
  // Held in a constant so that the null check below still counts inside the onPress closure. The
  // check is against null, so an id of 0 would still get its button.
  const addPhotosTo = row.addPhotosTo;
  return (
    <View style={styles.row} testID={`outbox-row-${row.id}`}>
      <Text style={styles.facts}>{facts}</Text>
      {row.reason ? <Text style={styles.reason}>{row.reason}</Text> : null}
      {row.notes.map((note) => (
        <Text key={note} style={styles.note}>
          {note}
        </Text>
      ))}
      <View style={styles.buttons}>
        {row.sendable ? (
          <Button
            title="Send now"
            accessibilityLabel={`Send now: ${facts}`}
            onPress={send.run}
            busy={send.pending}
            style={styles.button}
          />
        ) : null}
        {addPhotosTo !== null ? (
          <Button
            title="Add photos"
            accessibilityLabel={`Add photos: ${facts}`}
            onPress={() => onAddPhotos(addPhotosTo)}
            style={styles.button}
          />
        ) : null}
        <Button
          title="Discard"
          accessibilityLabel={`Discard: ${facts}`}
          kind="secondary"
          onPress={askDiscard}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * The content's flexGrow lets it fill the list's height even when only the empty text is shown.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.m, paddingBottom: spacing.xl * 2, flexGrow: 1 },
  row: {
    backgroundColor: colors.white,
    borderRadius: 4,
    padding: spacing.m,
    marginBottom: spacing.s,
    borderWidth: 1,
    borderColor: colors.border,
  },
  facts: { fontSize: moderateScale(15), fontWeight: '600', color: colors.text },
  reason: { fontSize: moderateScale(14), color: colors.text, marginTop: spacing.xs },
  note: { fontSize: moderateScale(13), color: colors.textMuted, marginTop: spacing.xs },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s, marginTop: spacing.s },
  button: { flexGrow: 1 },
});
