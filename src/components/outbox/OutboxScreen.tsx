/*
 * Turns the stored outbox into a list the user can act on. `useOutboxEntries` hands over the
 * entries together with the time they were read, and `outboxRow` works out each row from its own
 * entry, the whole list and that one time, so all rows are judged at the same moment. Sending and
 * discarding go back to the outbox by user id and entry id, and the outcome of a send is told in a
 * toast. Opening the photos goes up to the screen, which holds the navigation.
 */
import { useLingui } from '@lingui/react/macro';
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { discard, sendNow, type OutboxEntry } from '../../data/outbox/outbox';
import { useOutboxEntries } from '../../data/outbox/useOutbox';
import { useProfile } from '../../data/profile';
import type { DrawerRouteProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { useHardwareBack } from '../../platform/hardwareBack';
import { showRedToast, showToast } from '../../platform/toast';
import { cannotReachText, reasonText } from '../../data/outbox/wording';
import type { Num } from '../../service/endpoints';
import { useAction, useService } from '../../service/useService';
import { colors } from '../../theme/colors';
import { moderateScale, spacing } from '../../theme/metrics';
import { Button } from '../common/Button';
import { EmptyState } from '../common/EmptyState';
import { Header } from '../common/Header';
import { Screen } from '../common/Screen';
import { heldText, outboxRow } from './outboxRows';

/**
 * The requests kept on the device because they could not be sent, oldest first: what each is,
 * its job, when it was made and why it was not sent, with "Send now" and "Discard" on each.
 */
export function OutboxScreen({ navigation }: DrawerRouteProps<'Outbox'>) {
  const { t } = useLingui();
  const { id } = useProfile();
  // `useOutboxEntries` is a hook and has to run on every render, so a null or undefined id becomes
  // a string here instead of an early return.
  const userId = id ?? '';
  const read = useOutboxEntries(userId);

  // The result tells the hardware back handler whether the press was used: false when there is no
  // screen to return to, true after going back. The header arrow shares the function and drops the
  // result.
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

  // While `read` is null only the header shows. "Nothing waiting to be sent" therefore appears
  // only for an outbox that was read and has no entries, not for one still unread.
  return (
    <Screen
      header={<Header title={t`Outbox`} left={{ kind: 'back', onPress: () => void goBack() }} />}
    >
      {read === null ? null : (
        <FlatList
          data={read.entries}
          keyExtractor={(entry) => entry.id}
          contentContainerStyle={styles.content}
          ListEmptyComponent={<EmptyState text={t`Nothing waiting to be sent`} />}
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

/**
 * `entries` is the whole outbox and not just this row's entry, because whether a request is held
 * depends on the others. `now` is the time of the read, in milliseconds.
 */
interface RowProps {
  entry: OutboxEntry;
  entries: readonly OutboxEntry[];
  now: number;
  userId: string;
  onAddPhotos: (passid: Num) => void;
}

function OutboxRowView({ entry, entries, now, userId, onAddPhotos }: RowProps) {
  // the row is put into words in the language shown, and again when it changes
  const { t } = useLingui();
  const service = useService();
  const row = outboxRow(entry, entries, now);

  // Each kind of result has its own message, and whatever is not sent, refused or unable to
  // connect is told as held behind an earlier request. `send.pending` keeps the button busy
  // meanwhile.
  const send = useAction(async () => {
    const result = await service.guard(sendNow(userId, row.id));
    if (result.kind === 'sent') showToast(t`Sent`);
    else if (result.kind === 'refused') showRedToast(reasonText(result.reason));
    else if (result.kind === 'cannotConnect') showRedToast(cannotReachText());
    else showToast(heldText());
  });

  // Nothing is removed until the second button is pressed; "Cancel" has no handler and leaves the
  // entry as it is.
  const askDiscard = () =>
    showAlert(t`Alert`, t`Discard this request? It will not be sent.`, [
      { text: t`Cancel` },
      { text: t`Discard`, onPress: () => void discard(userId, row.id) },
    ]);

  // Leaves out what is null or empty, so a spare without a job code made at 09:05 reads "Spare ·
  // 09:05" with no stray separator. The button labels repeat this text so that a screen reader can
  // tell one row's buttons from another's.
  const facts = [row.kind, row.jobCode, row.madeAt].filter((f): f is string => !!f).join(' · ');
  // Held in a constant so that the null check below still counts inside the `onPress` closure;
  // TypeScript does not carry the narrowing of a property into a function.
  const addPhotosTo = row.addPhotosTo;
  // The note's text is its React key, so two notes of one row must differ. "Discard" does not
  // depend on the standing: a row too old to send still offers it.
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
            title={t`Send now`}
            accessibilityLabel={t`Send now: ${facts}`}
            onPress={send.run}
            busy={send.pending}
            style={styles.button}
          />
        ) : null}
        {addPhotosTo !== null ? (
          <Button
            title={t`Add photos`}
            accessibilityLabel={t`Add photos: ${facts}`}
            onPress={() => onAddPhotos(addPhotosTo)}
            style={styles.button}
          />
        ) : null}
        <Button
          title={t`Discard`}
          accessibilityLabel={t`Discard: ${facts}`}
          kind="secondary"
          onPress={askDiscard}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * `flexGrow` on the content lets it fill the height of the list when there are few or no rows, and
 * `flexWrap` moves buttons that do not fit to a new line.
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
