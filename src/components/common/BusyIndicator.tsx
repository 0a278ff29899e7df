import React from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../../theme/colors';

export interface BusyIndicatorProps {
  visible: boolean;
  /** Where the spinner stands: across the middle of its parent, or in its upper part. */
  placement?: 'middle' | 'top';
  style?: ViewStyle;
}

/** A large spinner laid over its parent; touches pass through to what lies beneath. */
export function BusyIndicator({ visible, placement = 'middle', style }: BusyIndicatorProps) {
  if (!visible) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.layer, placement === 'top' ? styles.top : styles.middle, style]}
      testID="busy-indicator"
    >
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', zIndex: 10 },
  middle: { justifyContent: 'center' },
  top: { justifyContent: 'flex-start', paddingTop: '20%' },
});
