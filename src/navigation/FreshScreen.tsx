import { useIsFocused, type RouteProp, type ParamListBase } from '@react-navigation/native';
import React from 'react';

/**
 * Wraps a drawer screen so that only the shown route has a screen, and each opening creates it
 * afresh with its parameters: it unmounts when another route is shown, and new parameters
 * give a new screen.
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
  return <React.Fragment key={JSON.stringify(route.params ?? null)}>{children}</React.Fragment>;
}
