import { useLingui } from '@lingui/react/macro';
import React from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../../theme/colors';

export interface BusyLayerProps {
  visible: boolean;
  /** Where the spinner stands: across the middle of its parent, or in its upper part. */
  placement?: 'middle' | 'top';
  /**
   * A half-transparent layer that takes every touch on what it covers; by default touches pass
   * through to what lies beneath.
   */
  blocking?: boolean;
  style?: ViewStyle;
}

/** A large spinner laid over its parent while a request is on its way. */
export function BusyLayer({
  visible,
  placement = 'middle',
  blocking = false,
  style,
}: BusyLayerProps) {
  const { t } = useLingui();
  if (!visible) return null;
  return (
    <View
      pointerEvents={blocking ? 'auto' : 'none'}
      style={[
        styles.layer,
        placement === 'top' ? styles.top : styles.middle,
        blocking && styles.blocking,
        style,
      ]}
      testID="busy-indicator"
    >
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={t`Loading`} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', zIndex: 10 },
  middle: { justifyContent: 'center' },
  top: { justifyContent: 'flex-start', paddingTop: '20%' },
  blocking: { backgroundColor: 'rgba(255,255,255,0.6)' },
});
