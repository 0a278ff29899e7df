import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In the browser the drawer and the tabs use the page's own pointer events, so the gesture
 * handler (and the animation library it pulls in) stays out of the web bundle.
 */
export function GestureRoot({ children }: { children: React.ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
