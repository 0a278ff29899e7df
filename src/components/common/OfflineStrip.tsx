import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useOffline } from '../../data/connection';
import { useOldestShownRead } from '../../data/DataLayer';
import { colors } from '../../theme/colors';
import { moderateScale, spacing } from '../../theme/metrics';

/** A time of day as HH:MM, 24-hour, in the device's time zone. */
export function clockTime(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The strip's text: "Offline", and when the screen shows what was read, when the oldest of it
 * was read.
 */
export function offlineText(oldestRead: number | null): string {
  if (oldestRead === null) return t`Offline`;
  const time = clockTime(oldestRead);
  return t`Offline · last read ${time}`;
}

/**
 * Under the header of every signed-in screen while the job service cannot be reached: what the
 * screen shows may be older than the service's, and nothing is read anew until a request gets
 * through again.
 */
export function OfflineStrip() {
  return useOffline() ? <Strip /> : null;
}

function Strip() {
  // drawn again in the language chosen
  useLingui();
  const text = offlineText(useOldestShownRead());
  return (
    <View
      style={styles.strip}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={text}
      testID="offline-strip"
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: colors.offline,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs,
  },
  text: {
    color: colors.offlineText,
    fontSize: moderateScale(13),
    fontWeight: '600',
    textAlign: 'center',
  },
});
