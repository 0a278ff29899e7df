import React from 'react';

/**
 * A screen whose module is evaluated when it is first drawn, not when the navigator that holds
 * it is: the web build evaluates a module when what it exports is first used, so `get`, which
 * names the screen's component, reaches its module only then. The first screen is drawn without
 * waiting for every other screen's code. Elsewhere (Android, tests) it is the screen as it is.
 */
export function shownScreen<P extends object>(
  get: () => React.ComponentType<P>,
): React.ComponentType<P> {
  function Shown(props: P) {
    return React.createElement(get(), props);
  }
  return Shown;
}
