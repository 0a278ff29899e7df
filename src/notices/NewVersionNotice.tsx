import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../components/common/Button';
import { onNewVersion } from '../platform/newVersion';
import { colors } from '../theme/colors';
import { moderateScale, spacing } from '../theme/metrics';

/** "A new version is ready" with "Reload", once a new build of the web app waits to take over. */
export function NewVersionNotice() {
  const insets = useSafeAreaInsets();
  const [reload, setReload] = useState<(() => void) | null>(null);
  useEffect(() => onNewVersion((next) => setReload(() => next)), []);
  if (!reload) return null;
  return (
    <View style={[styles.bar, { bottom: insets.bottom + spacing.s }]} accessibilityRole="alert">
      <Text style={styles.text}>A new version is ready</Text>
      <Button title="Reload" onPress={reload} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: spacing.m,
    right: spacing.m,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    padding: spacing.s,
    borderRadius: 8,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.primary,
    elevation: 6,
    zIndex: 10,
  },
  text: { flex: 1, fontSize: moderateScale(14), color: colors.text },
});
