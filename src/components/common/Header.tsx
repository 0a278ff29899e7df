import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../../platform/alert';
import { colors } from '../../theme/colors';
import { moderateScale, TOUCH_TARGET, verticalScale } from '../../theme/metrics';
import { Icon } from './Icon';
import { OfflineStrip } from './OfflineStrip';

export interface HeaderProps {
  title: string;
  /** The left button: a back arrow or the menu button; none when absent. */
  left?: { kind: 'back' | 'menu'; onPress: () => void };
  /** Shows the search symbol, which only tells "Search" in an alert. */
  search?: boolean;
}

export function showSearchAlert(): void {
  showAlert(t`Alert`, t`Search`, [{ text: t`OK` }]);
}

/**
 * The header bar; its colour runs up under the status bar, its content stays below it. In the
 * signed-in area the offline strip stands under it while the job service cannot be reached.
 */
export function Header(props: HeaderProps) {
  return (
    <>
      <HeaderBar {...props} />
      <OfflineStrip />
    </>
  );
}

function HeaderBar({ title, left, search }: HeaderProps) {
  const { t } = useLingui();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top, minHeight: verticalScale(52) + insets.top }]}
    >
      <View style={styles.side}>
        {left ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={left.kind === 'back' ? t`Back` : t`Menu`}
            onPress={left.onPress}
            style={styles.button}
          >
            {/* the back arrow points the way back in right-to-left layouts too */}
            <Icon name={left.kind} size={iconSize} color={colors.headerText} />
          </Pressable>
        ) : null}
      </View>
      {/* a title that a large system font makes too wide takes a second line, not an ellipsis */}
      <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.side}>
        {search ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Search`}
            onPress={showSearchAlert}
            style={styles.button}
          >
            <Icon name="search" size={iconSize} color={colors.headerText} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const iconSize = moderateScale(24);

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // the buttons' boxes reach the bar's edges, so their symbols stand where they always did
  side: { width: TOUCH_TARGET },
  button: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.headerText,
    fontSize: moderateScale(18),
    fontWeight: '600',
  },
});
