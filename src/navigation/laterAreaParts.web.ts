import React, { useEffect, useState } from 'react';

import type { Profile } from '../data/profile';
import { screenOnDemand } from './screenOnDemand';

/*
 * The parts of the signed-in area drawn after its first frame, from one file fetched once that
 * frame is on the screen: the dashboard's start does not load them.
 */
const parts = () => import('./laterAreaPartsCode');

/**
 * The drawer's content; opened before its code is here, the drawer shows a spinner, and "Cannot
 * reach the job service" with "Try again" when it cannot be fetched. Fetched in idle time with
 * the other screens' code, so a page opened while the service could be reached keeps it.
 */
export const DrawerContent = screenOnDemand(() => parts().then((m) => m.DrawerContent));

/** How long a part drawn quietly waits before it asks again for code that could not be fetched. */
export const QUIET_PART_RETRY_MS = 60_000;

/**
 * A part drawn once its code is here, from `load`: nothing while it comes, and when it cannot be
 * fetched it asks again `QUIET_PART_RETRY_MS` later. For parts that have nothing to show at first.
 */
export function quietPartOnDemand<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): React.FunctionComponent<P> {
  let loaded: React.ComponentType<P> | null = null;
  return function QuietPart(props: P) {
    const [code, setCode] = useState<React.ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (code) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const fetchCode = () =>
        load().then(
          (component) => {
            loaded = component;
            if (live) setCode(() => component);
          },
          () => {
            if (live) timer = setTimeout(fetchCode, QUIET_PART_RETRY_MS);
          },
        );
      void fetchCode();
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [code]);
    return code ? React.createElement(code, props) : null;
  };
}

/** The new-job notices: they show nothing at first anyway (their first check comes later). */
export const NewJobNotices = quietPartOnDemand<{ profile: Profile }>(() =>
  parts().then((m) => m.NewJobNotices),
);
