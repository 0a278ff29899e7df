import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View, type ListRenderItemInfo } from 'react-native';

import { sameValue, statusIs } from '../../jobs/values';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/debugLog';
import { listField } from '../../service/reply';
import { TEXT_LIMITS } from '../../service/textLimits';
import { getKey as readKeys, ProfileKey } from '../../service/sessionProfile';
import { useAction, useService } from '../../service/useService';
import { colors } from '../../theme/colors';
import { moderateScale, spacing } from '../../theme/metrics';
import { Button } from '../common/Button';
import { ChatBubble } from '../common/ChatBubble';
import { chatMessages, type ChatMessage } from './chatMessages';
import type { ConversationsTabProps } from './tabProps';

interface Profile {
  userId: string;
  empNumber: string;
}

const keyOf = (m: ChatMessage) => String(m.id);

/**
 * The conversation on a job as a chat: the user's own messages on the right, everybody else's on
 * the left, and a field to add one. It loads when created and after each message added.
 */
export function TicketConversations({ jobId }: ConversationsTabProps) {
  const service = useService();
  const [profile, setProfile] = useState<Profile | null>(null);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [text, setText] = useState('');
  const list = useRef<FlatList<ChatMessage>>(null);

  const loadConversation = useCallback(
    async (who: Profile) => {
      const outcome = await service.request('tktconvrstns', {
        ticket_id: jobId,
        user_id: who.userId,
      });
      if (outcome.kind !== 'reply' || !statusIs(outcome.reply, 1)) return;
      const entries = listField<unknown>(outcome.reply.tktconvrstns);
      if (!entries) {
        debugLog('TicketConversations: the reply has no conversation list');
        return;
      }
      setMessages(chatMessages(entries));
    },
    [jobId, service],
  );

  useEffect(() => {
    const getKey = async () => {
      const { values, ok } = await service.guard(readKeys([ProfileKey.id, ProfileKey.emp_number]));
      if (!ok) {
        debugLog('TicketConversations: the profile could not be read; nothing is loaded');
        return;
      }
      const who = { userId: values.id ?? '', empNumber: values.emp_number ?? '' };
      setProfile(who);
      await loadConversation(who);
    };
    void getKey();
  }, [loadConversation, service]);

  const save = useAction(async () => {
    if (text === '') {
      showAlert('Alert', 'Enter Comment', [{ text: 'OK' }]);
      return;
    }
    if (!profile) {
      debugLog('TicketConversations: no profile; the message is not sent');
      return;
    }
    const sent = text;
    const outcome = await service.request('tktcnvrstns/add', {
      ticket_id: jobId,
      emp_number: profile.empNumber,
      user_id: profile.userId,
      comments: sent,
    });
    // a refused or failed message keeps what was typed
    if (outcome.kind !== 'reply' || !statusIs(outcome.reply, 1)) return;
    // the next message may have been begun while this one was on its way: it stays
    setText((typed) => (typed === sent ? '' : typed));
    await loadConversation(profile);
  });

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ChatMessage>) => (
      <ChatBubble
        message={item.message}
        author={item.name}
        picture={item.profile}
        own={profile !== null && sameValue(item.userId, profile.empNumber)}
        last={item.currentMsg}
        testID={`message-${item.id}`}
      />
    ),
    [profile],
  );

  // the newest message stays in view as the conversation grows
  const toNewest = useCallback(() => list.current?.scrollToEnd({ animated: false }), []);

  return (
    <View style={styles.page}>
      <FlatList
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={messages}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={profile}
        onContentSizeChange={toNewest}
        testID="conversation"
      />
      <View style={styles.input}>
        <TextInput
          style={styles.field}
          value={text}
          onChangeText={setText}
          placeholder="Conversations"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Conversations"
          maxLength={TEXT_LIMITS.note}
          autoCorrect={false}
          multiline
        />
        <Button title=" Save Comment " busy={save.pending} onPress={save.run} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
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
