import React from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../theme/colors';
import { OfflineStrip } from './OfflineStrip';

export interface ScreenProps {
  /**
   * The screen's header, drawn under the status bar's inset (see Header), with the offline strip
   * under it; a screen without one has the strip alone.
   */
  header?: React.ReactNode;
  children: React.ReactNode;
  /**
   * A form: the body scrolls, and a focused field is kept above the keyboard. A screen whose
   * body is a list leaves this off, since the list scrolls itself.
   */
  form?: boolean;
  /** Drawn over the body (a busy layer, say), below the header so that it stays usable. */
  overlay?: React.ReactNode;
  bodyStyle?: StyleProp<ViewStyle>;
}

/** Every screen's frame: header, body inside the safe area, and keyboard avoidance for forms. */
export function Screen({ header, children, form = false, overlay, bodyStyle }: ScreenProps) {
  const insets = useSafeAreaInsets();
  const sides = { paddingLeft: insets.left, paddingRight: insets.right };
  const body = form ? (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[{ paddingBottom: insets.bottom + 24 }, bodyStyle]}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.fill, { paddingBottom: insets.bottom }, bodyStyle]}>{children}</View>
  );
  return (
    <View style={styles.screen}>
      {header ?? <OfflineStrip />}
      <KeyboardAvoidingView
        style={[styles.fill, sides]}
        enabled={form}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        {body}
        {overlay}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
});
