import React from 'react';
import { TabView, type Route, type TabViewProps } from 'react-native-tab-view';

import { renderTabBar, tabOptions } from './tabBar';

/** A tabbed screen's tabs, less what every such screen shares (the tab bar, the tabs' titles). */
export type JobTabsProps = Omit<TabViewProps<Route>, 'renderTabBar' | 'commonOptions'>;

/** The tabs of the app's tabbed screens (the dashboards with tabs, a job's details). */
export function JobTabView(props: JobTabsProps) {
  return <TabView {...props} renderTabBar={renderTabBar} commonOptions={tabOptions} />;
}
