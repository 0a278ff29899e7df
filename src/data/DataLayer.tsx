import { QueryClientProvider } from '@tanstack/react-query';
import React, { createContext, useContext, useEffect, useState } from 'react';

import { makeQueryClient } from './queryClient';

/** The data layer of one run of the app: what was read is kept here while the app runs. */
export function DataLayer({ children }: { children: React.ReactNode }) {
  const [client] = useState(makeQueryClient);
  useEffect(() => () => client.clear(), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * When the screen being shown was opened. A read made since then is this opening's and is not
 * made again by another page of the screen; a read made before is shown while it is made again.
 */
const OpenedAt = createContext<number>(0);

/** Marks one opening of a screen: everything under it shares what that opening reads. */
export function Opening({ children }: { children: React.ReactNode }) {
  const [openedAt] = useState(Date.now);
  return <OpenedAt.Provider value={openedAt}>{children}</OpenedAt.Provider>;
}

export function useOpenedAt(): number {
  return useContext(OpenedAt);
}
