import React from 'react';
import { Animated, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { TabBar, type TabView } from 'react-native-tab-view';

import { colors } from '../../theme/colors';
import { moderateScale, scale, TOUCH_TARGET } from '../../theme/metrics';

type TabBarProps = Parameters<NonNullable<React.ComponentProps<typeof TabView>['renderTabBar']>>[0];

/** The tab bar of the app's tabbed screens: scrolling, on the primary colour, with a marked tab. */
export function renderTabBar(props: TabBarProps) {
  return (
    <TabBar
      {...props}
      scrollEnabled
      style={styles.tabBar}
      tabStyle={styles.tabItem}
      indicatorStyle={styles.tabIndicator}
      activeColor={colors.white}
      inactiveColor={colors.rowShaded}
    />
  );
}

interface LabelProps {
  focused: boolean;
  color: string;
  style?: StyleProp<TextStyle>;
  labelText?: string;
}

/**
 * A tab's title. The tab bar draws it twice, in the colour of a chosen tab over the other, to
 * cross-fade between them; the chosen-colour copy is kept out of the accessibility tree, so that
 * a screen reader names the tab once.
 */
function TabLabel({ focused, color, style, labelText }: LabelProps) {
  if (!labelText) return null;
  return (
    <Animated.Text
      style={[styles.label, style, { color }]}
      aria-hidden={focused}
      testID={focused ? 'tab-title-copy' : undefined}
    >
      {labelText}
    </Animated.Text>
  );
}

/** The options every tab of those screens shares. */
export const tabOptions = {
  labelStyle: { fontSize: moderateScale(14), fontWeight: '600' as const },
  label: (props: LabelProps) => <TabLabel {...props} />,
};

const styles = StyleSheet.create({
  label: { margin: 4, backgroundColor: 'transparent' },
  tabBar: { backgroundColor: colors.primary },
  tabItem: { width: 'auto', minWidth: scale(96), minHeight: TOUCH_TARGET },
  tabIndicator: { backgroundColor: colors.accent, height: 3 },
});
