import React from 'react';

/**
 * A screen whose component is named (by `get`) only when it is first drawn, not when the
 * navigator that holds it is made. Used where every screen's code is in the one bundle (Android,
 * tests); the browser build fetches a later screen's code instead (screenOnDemand).
 */
export function shownScreen<P extends object>(
  get: () => React.ComponentType<P>,
): React.ComponentType<P> {
  function Shown(props: P) {
    return React.createElement(get(), props);
  }
  return Shown;
}
