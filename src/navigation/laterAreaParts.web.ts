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

/** How long the notices wait before they ask again for code that could not be fetched. */
const NOTICES_CODE_RETRY_MS = 60_000;

type Notices = React.ComponentType<{ profile: Profile }>;
let noticesCode: Notices | null = null;

/**
 * The new-job notices, drawn once their code is here. They show nothing while it comes; when it
 * cannot be fetched they ask again a minute later.
 */
export function NewJobNotices(props: { profile: Profile }) {
  const [code, setCode] = useState<Notices | null>(() => noticesCode);
  useEffect(() => {
    if (code) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fetchCode = () =>
      parts().then(
        (m) => {
          noticesCode = m.NewJobNotices;
          if (live) setCode(() => m.NewJobNotices);
        },
        () => {
          if (live) timer = setTimeout(fetchCode, NOTICES_CODE_RETRY_MS);
        },
      );
    void fetchCode();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [code]);
  return code ? React.createElement(code, props) : null;
}
