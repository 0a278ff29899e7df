/*
 * Draws the conversation on a job and sends new messages to it. Entries read from the service
 * become bubbles in the list, while messages held in the outbox are drawn in its footer with a
 * waiting text. Saving hands the typed text to the recorder, and the outcome decides whether the
 * field empties and whether the conversation is read again. The profile's employee number ties
 * both halves together: it goes out with each message and decides which bubbles are the user's
 * own.
 */
import { useLingui } from '@lingui/react/macro';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View, type ListRenderItemInfo } from 'react-native';

import { sameValue } from '../../jobs/values';
import { showAlert } from '../../platform/alert';
import { TEXT_LIMITS } from '../../service/textLimits';
import { useAction } from '../../service/useService';
import { useConversation } from '../../data/jobSources';
import { useKnownJobCode } from '../../data/knownJobCode';
import { useProfile } from '../../data/profile';
import { tryAgainOf } from '../../data/readAgain';
import { useWaitingWork } from '../../data/outbox/useOutbox';
import { firstWords, waitingText } from '../../data/summaries';
import { useRecord } from '../../data/useRecord';
import { colors } from '../../theme/colors';
import { moderateScale, spacing } from '../../theme/metrics';
import { Button } from '../common/Button';
import { CannotReach } from '../common/CannotReach';
import { ChatBubble } from '../common/ChatBubble';
import { growingField } from '../common/growingField';
import { chatMessages, type ChatMessage } from './chatMessages';
import type { ConversationsTabProps } from './tabProps';

/**
 * The list needs text keys, so the message id is converted.
 */
const keyOf = (m: ChatMessage) => String(m.id);

/**
 * The conversation on a job as a chat: the user's own messages on the right, everybody else's on
 * the left, and a field to add one. It loads when created and after each message added.
 */
export function TicketConversations({ jobId }: ConversationsTabProps) {
  const { t } = useLingui();
  const recorder = useRecord('TicketConversations');
  const { id, emp_number } = useProfile();
  const userId = id ?? '';
  // The job code is sent along with a message, so that an entry kept in the outbox can name its
  // job.
  const jobCodeOf = useKnownJobCode(userId);
  const empNumber = emp_number ?? '';
  const conversation = useConversation(jobId, userId);
  // Derived again only when the data changes, so typing in the field does not rebuild the
  // messages. Before a first reply the list is empty.
  const messages = useMemo(() => chatMessages(conversation.data ?? []), [conversation.data]);
  // messages kept in the outbox, at the end of the conversation until they are recorded
  const waiting = useWaitingWork(userId, 'tktcnvrstns/add', jobId);
  // An entry that is not a JSON request, or whose comments are not text, returns an empty list and
  // so disappears from the result.
  const waitingTexts = waiting.flatMap((entry) => {
    const body =
      entry.request.form === 'json' ? (entry.request.body as { comments?: unknown }) : {};
    // The outbox entry's own id serves as the key, so two waiting messages with the same text stay
    // apart.
    return typeof body.comments === 'string' ? [{ id: entry.id, text: body.comments }] : [];
  });
  const [text, setText] = useState('');
  const list = useRef<FlatList<ChatMessage>>(null);

  const save = useAction(async () => {
    // Returns before the recorder is called, so an empty field neither sends nor keeps anything.
    if (text === '') {
      showAlert(t`Alert`, t`Enter Comment`, [{ text: t`OK` }]);
      return;
    }
    // Remembers the text of this press, to be compared with the field once the reply has come.
    const sent = text;
    const outcome = await recorder.send(
      'tktcnvrstns/add',
      { ticket_id: jobId, emp_number: empNumber, user_id: userId, comments: sent },
      { jobCode: jobCodeOf(jobId), summary: firstWords(sent) },
    );
    // a refused or failed message keeps what was typed; a kept one is shown waiting
    if (outcome.kind !== 'recorded' && outcome.kind !== 'kept') return;
    // the next message may have been begun while this one was on its way: it stays
    setText((typed) => (typed === sent ? '' : typed));
    // A kept message is not yet in the service's list and shows as waiting, so only a recorded one
    // calls for a reload. The field is emptied before this, and a failing reload does not bring
    // the text back.
    if (outcome.kind === 'recorded') await conversation.refetch();
  });

  // Rebuilt when the employee number changes, as that decides the side of every bubble. The
  // comparison accepts 1001 and '1001' as the same number.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ChatMessage>) => (
      <ChatBubble
        message={item.message}
        author={item.name}
        picture={item.profile}
        own={sameValue(item.userId, empNumber)}
        last={item.currentMsg}
        testID={`message-${item.id}`}
      />
    ),
    [empNumber],
  );

  // the conversation could not be read for want of the service, and none was kept
  const tryAgain = tryAgainOf([conversation]);

  // the newest message stays in view as the conversation grows
  const toNewest = useCallback(() => list.current?.scrollToEnd({ animated: false }), []);

  // Waiting messages sit in the footer because they are not part of the list's data; they are
  // drawn as the user's own, without being marked last. The offer to try again appears only when
  // there is neither a message nor a waiting one to show. Each change of the content's size,
  // including a new footer entry, scrolls to the end.
  return (
    <View style={styles.page}>
      <FlatList
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={messages}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={empNumber}
        onContentSizeChange={toNewest}
        ListEmptyComponent={
          tryAgain && waitingTexts.length === 0 ? <CannotReach onTryAgain={tryAgain} /> : null
        }
        ListFooterComponent={
          waitingTexts.length === 0 ? null : (
            <View>
              {waitingTexts.map((message) => (
                <View key={message.id} style={styles.waiting} testID={`waiting-${message.id}`}>
                  <ChatBubble message={message.text} author="" picture={null} own last={false} />
                  <Text style={styles.waitingText}>{waitingText()}</Text>
                </View>
              ))}
            </View>
          )
        }
        testID="conversation"
      />
      <View style={styles.input}>
        <TextInput
          style={[styles.field, growingField]}
          value={text}
          onChangeText={setText}
          placeholder={t`Conversations`}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={t`Conversations`}
          maxLength={TEXT_LIMITS.note}
          autoCorrect={false}
          multiline
        />
        <Button title={t` Save Comment `} busy={save.pending} onPress={save.run} />
      </View>
    </View>
  );
}

/**
 * The list takes the height the input row leaves over; the field's height is capped at 120, so a
 * long text cannot push the conversation off the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  waiting: { borderStyle: 'dashed', borderWidth: 1, borderColor: colors.border, borderRadius: 8 },
  waitingText: {
    alignSelf: 'flex-end',
    marginHorizontal: spacing.m,
    fontSize: moderateScale(12),
    color: colors.textMuted,
  },
  listContent: { paddingVertical: spacing.m },
  input: {
    backgroundColor: colors.white,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  field: {
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    fontSize: moderateScale(15),
    color: colors.text,
    paddingVertical: 6,
    maxHeight: 120,
  },
});
