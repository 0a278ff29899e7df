import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useJobWaiting } from '../../data/outbox/useOutbox';
import type { Num } from '../../service/endpoints';
import { colors } from '../../theme/colors';
import { moderateScale, spacing, TOUCH_TARGET } from '../../theme/metrics';

/**
 * "N waiting to be sent" under a job screen's header while N of the job's requests are kept in
 * the outbox; a tap opens the Outbox. Nothing while none waits.
 */
export function WaitingLine({
  userId,
  jobId,
  onOpen,
}: {
  userId: string;
  jobId: Num;
  onOpen: () => void;
}) {
  useLingui();
  const waiting = useJobWaiting(userId, jobId);
  if (waiting === 0) return null;
  const text = waitingText(waiting);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onOpen}
      style={styles.line}
      testID="job-waiting"
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  text: { fontSize: moderateScale(14), color: colors.text },
});

/** "N waiting to be sent": the same words for one and for many in English. */
export function waitingText(waiting: number): string {
  return plural(waiting, { one: '# waiting to be sent', other: '# waiting to be sent' });
}
