import React from 'react';
import { I18nManager, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../platform/alert';
import { colors } from '../../theme/colors';
import { moderateScale, verticalScale } from '../../theme/metrics';

export interface HeaderProps {
  title: string;
  /** The left button: a back arrow or the menu button; none when absent. */
  left?: { kind: 'back' | 'menu'; onPress: () => void };
  /** Shows the search symbol, which only tells "Search" in an alert. */
  search?: boolean;
}

export function showSearchAlert(): void {
  showAlert('Alert', 'Search', [{ text: 'OK' }]);
}

/** The back arrow points the way back in right-to-left layouts too. */
function mirrored() {
  return { transform: [{ scaleX: I18nManager.isRTL ? -1 : 1 }] };
}

export function Header({ title, left, search }: HeaderProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        {left ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={left.kind === 'back' ? 'Back' : 'Menu'}
            hitSlop={12}
            onPress={left.onPress}
          >
            <Text style={[styles.icon, left.kind === 'back' && mirrored()]}>
              {left.kind === 'back' ? '\u2190' : '\u2630'}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>
        {search ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Search"
            hitSlop={12}
            onPress={showSearchAlert}
          >
            <Text style={styles.icon}>{'\u2315'}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: verticalScale(52),
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  side: { width: 48, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.headerText,
    fontSize: moderateScale(18),
    fontWeight: '600',
  },
  icon: { color: colors.headerText, fontSize: moderateScale(22) },
});
