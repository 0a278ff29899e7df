/*
 * Whether the job service can be reached, as the signed-in area's requests find it: offline from
 * a request that cannot connect until one gets through again. Every request counts, reads and
 * recordings alike; NetInfo is not asked, since a factory network may have no internet while the
 * service answers.
 */
import React, { createContext, useContext, useEffect, useState } from 'react';

import { watchOutcomes } from '../service/request';
import { isCannotConnect } from './cannotConnect';

const Offline = createContext(false);

/** Follows every request's outcome for the screens below it. */
export function ConnectionState({ children }: { children: React.ReactNode }) {
  const [offline, setOffline] = useState(false);
  useEffect(() => watchOutcomes((outcome) => setOffline(isCannotConnect(outcome))), []);
  return <Offline.Provider value={offline}>{children}</Offline.Provider>;
}

/** The last request could not connect; false outside the signed-in area. */
export function useOffline(): boolean {
  return useContext(Offline);
}
