import React from 'react';
import { StyleSheet } from 'react-native';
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

/** The options every tab of those screens shares. */
export const tabOptions = {
  labelStyle: { fontSize: moderateScale(14), fontWeight: '600' as const },
};

const styles = StyleSheet.create({
  tabBar: { backgroundColor: colors.primary },
  tabItem: { width: 'auto', minWidth: scale(96), minHeight: TOUCH_TARGET },
  tabIndicator: { backgroundColor: colors.accent, height: 3 },
});
