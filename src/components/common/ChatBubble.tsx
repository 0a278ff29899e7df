import { Picture as Image } from './Picture';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { moderateScale, spacing } from '../../theme/metrics';

export const AVATAR_SIZE = 32;

/** The initial a placeholder picture shows: the first letter of the name, upper-cased, or "?". */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '?';
}

/** Whether an author's picture address is worth asking for: a web address. */
export function pictureAddress(address: unknown): string | null {
  return typeof address === 'string' && /^https?:\/\//i.test(address.trim())
    ? address.trim()
    : null;
}

/**
 * The author's picture in a small circle; while it is missing or could not be loaded, a circle
 * with the author's initial stands in its place.
 */
export function Avatar({ picture, name }: { picture: unknown; name: string }) {
  const address = pictureAddress(picture);
  const [failed, setFailed] = useState<string | null>(null);
  if (!address || failed === address) {
    return (
      <View style={styles.placeholder} testID="avatar-placeholder">
        <Text style={styles.initial}>{initialOf(name)}</Text>
      </View>
    );
  }
  return (
    <Image
      source={{ uri: address }}
      style={styles.avatar}
      contentFit="cover"
      accessible={false}
      onError={() => setFailed(address)}
      testID="avatar-picture"
    />
  );
}

export interface ChatBubbleProps {
  message: string;
  /** The author's name, for the placeholder's initial. */
  author: string;
  picture: unknown;
  /** The user's own message: on the right, coloured; else on the left, grey. */
  own: boolean;
  /** The last message of a run by one author: tail, picture and a wider gap below. */
  last: boolean;
  testID?: string;
}

/** One message of a conversation, drawn as a chat bubble on its author's side. */
export function ChatBubble({ message, author, picture, own, last, testID }: ChatBubbleProps) {
  const avatar = last ? (
    <Avatar picture={picture} name={author} />
  ) : (
    <View style={styles.avatarSpace} />
  );
  return (
    <View
      style={[styles.line, own ? styles.right : styles.left, last ? styles.lastGap : styles.runGap]}
      testID={testID}
    >
      {own ? null : avatar}
      <View
        style={[
          styles.bubble,
          own ? styles.sent : styles.received,
          last && (own ? styles.sentTail : styles.receivedTail),
        ]}
        testID={own ? 'bubble-sent' : 'bubble-received'}
      >
        <Text style={own ? styles.sentText : styles.receivedText}>{message}</Text>
        {last ? (
          <View
            style={[styles.tail, own ? styles.sentTailMark : styles.receivedTailMark]}
            testID="bubble-tail"
          />
        ) : null}
      </View>
      {own ? avatar : null}
    </View>
  );
}

const TAIL = 8;

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: spacing.s },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  runGap: { marginBottom: 2 },
  lastGap: { marginBottom: spacing.m },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  avatarSpace: { width: AVATAR_SIZE },
  // at least the picture's circle, and larger when the system font makes the initial larger
  placeholder: {
    minWidth: AVATAR_SIZE,
    minHeight: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE,
    paddingHorizontal: 2,
    backgroundColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: colors.white, fontSize: moderateScale(14), fontWeight: '700' },
  bubble: {
    maxWidth: '72%',
    borderRadius: 14,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.m,
    marginHorizontal: spacing.s,
  },
  sent: { backgroundColor: colors.primary },
  received: { backgroundColor: colors.border },
  sentTail: { borderBottomRightRadius: 2 },
  receivedTail: { borderBottomLeftRadius: 2 },
  sentText: { color: colors.white, fontSize: moderateScale(14) },
  receivedText: { color: colors.text, fontSize: moderateScale(14) },
  tail: { position: 'absolute', bottom: 0, width: TAIL, height: TAIL },
  sentTailMark: {
    right: -TAIL / 2,
    backgroundColor: colors.primary,
    borderTopLeftRadius: TAIL,
  },
  receivedTailMark: {
    left: -TAIL / 2,
    backgroundColor: colors.border,
    borderTopRightRadius: TAIL,
  },
});
