import { useIsFocused, type RouteProp, type ParamListBase } from '@react-navigation/native';
import React from 'react';

import { Opening } from '../data/DataLayer';

/**
 * Wraps a drawer screen so that only the shown route has a screen, and each opening creates it
 * afresh with its parameters: it unmounts when another route is shown, and new parameters
 * give a new screen. Each opening reads afresh what it shows (data/DataLayer's Opening).
 */
export function FreshScreen({
  route,
  children,
}: {
  route: RouteProp<ParamListBase>;
  children: React.ReactElement;
}) {
  const focused = useIsFocused();
  if (!focused) return null;
  return <Opening key={JSON.stringify(route.params ?? null)}>{children}</Opening>;
}
