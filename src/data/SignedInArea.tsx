/*
 * The signed-in area's data: it opens once the session profile has been read (and not at all
 * when it cannot be read), at once with the profile the start-up decision read, and owns what
 * belongs to the signed-in user while it is open:
 *
 * - the query client of the user, made with the user's kept reads, so no read of one user is
 *   ever shown to the next;
 * - the user's outbox, sent while the area is open and only then;
 * - whether the service can be reached, as the area's requests find it;
 * - the sign-out (`useSignOut`): the confirmation, the `logout` request (kept with its token
 *   when it cannot connect), and forgetting the profile held in memory and every read. The
 *   stored profile keys stay, and so does the language chosen on this device.
 */
import { plural, t } from '@lingui/core/macro';
import { QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import React, { createContext, useCallback, useContext, useEffect, useState } from 'react';

import { stopBackgroundChecks } from '../notices/backgroundCheck';
import { showAlert } from '../platform/alert';
import { ProfileKey, saveKey } from '../service/sessionProfile';
import { useService } from '../service/useService';
import { ConnectionState } from './connection';
import { KeptReads, useKeptReadsPersister } from './keptReads';
import { startSending, stopSending, watchRecorded } from './outbox/outbox';
import { signOut as sendSignOut, signOuts } from './outbox/signOuts';
import { useOutboxCount } from './outbox/useOutbox';
import { useProfile, useProfileControl } from './profile';
import { forgetKeptReads, makeQueryClient } from './queryClient';
import { invalidateChanged } from './recordings';

const SignedOut = createContext<(() => void) | null>(null);

/**
 * Opens the signed-in area for the user whose profile is stored. `onSignedOut` leaves it (the
 * sign-in route in its place) once the sign-out has been written.
 */
export function SignedInArea({
  children,
  onSignedOut,
}: {
  children: React.ReactNode;
  onSignedOut?: () => void;
}) {
  const { readProfile, profile, isCurrent } = useProfileControl();
  // a profile held that no write has changed since (the start-up decision's) opens the area at
  // once; else the area opens once the profile has been read
  const [read, setRead] = useState(isCurrent);
  useEffect(() => {
    if (read) return;
    let shown = true;
    void readProfile().then((read) => {
      if (shown && read) setRead(true);
    });
    return () => {
      shown = false;
    };
  }, [read, readProfile]);
  // the user's outbox is sent while the signed-in area is open, and only then
  const sender = read ? (profile?.id ?? null) : null;
  useEffect(() => {
    if (sender === null) return;
    startSending(sender);
    return () => stopSending();
  }, [sender]);
  if (!read || !profile) return null;
  return (
    <KeptReads userId={profile.id}>
      <UserReads key={profile.id ?? ''}>
        <SignedOut.Provider value={onSignedOut ?? null}>
          <ConnectionState>{children}</ConnectionState>
        </SignedOut.Provider>
      </UserReads>
    </KeptReads>
  );
}

/**
 * The query client of the signed-in user, made with the user's kept reads; what a recorded
 * request changes is read afresh, whoever sent it. It is emptied when the area closes.
 */
function UserReads({ children }: { children: React.ReactNode }) {
  const persister = useKeptReadsPersister();
  const [client] = useState(() => makeQueryClient(persister));
  useEffect(() => () => client.clear(), [client]);
  useEffect(() => watchRecorded((change) => invalidateChanged(client, change)), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * The sign-out of the signed-in user: asks first ("Are you want to Logout?", with how many
 * requests are not sent yet), then on "OK" sends `logout` and, whatever comes back, writes
 * `isLogin` "false" and leaves the area, forgetting the profile held in memory and every read
 * of the user. A failed write of `isLogin` keeps the user signed in, as if nothing had happened.
 */
export function useSignOut(): () => void {
  const profile = useProfile();
  const { clearProfile } = useProfileControl();
  const client = useQueryClient();
  const service = useService();
  const onSignedOut = useContext(SignedOut);
  const waiting = useOutboxCount(profile.id);

  const signOut = useCallback(async () => {
    // the outbox stays on the device for this user's next sign-in; nothing of it goes meanwhile
    stopSending();
    // signing out goes on whatever the service answers, or when it cannot be reached
    const sent = await service.guard(sendSignOut({ user_id: profile.id ?? undefined }));
    const saved = await service.guard(saveKey([[ProfileKey.isLogin, 'false']]));
    if (!saved) {
      // still signed in: the session goes on, and so does its outbox
      if (sent.kind === 'kept') await signOuts.discard(sent.id);
      if (profile.id !== null) startSending(profile.id);
      return;
    }
    onSignedOut?.();
    // nothing this user read is left for the next one to see, in memory or on the device
    clearProfile();
    client.clear();
    void stopBackgroundChecks();
    if (profile.id) await forgetKeptReads(profile.id);
  }, [service, profile.id, onSignedOut, clearProfile, client]);

  return useCallback(() => {
    // the texts in the language shown when the question is asked
    const question = t`Are you want to Logout?`;
    const notSent = t`${plural(waiting, { one: '# not sent yet', other: '# not sent yet' })}`;
    showAlert(t`Alert`, waiting > 0 ? `${question}\n${notSent}` : question, [
      { text: t`Cancel` },
      { text: t`OK`, onPress: () => void signOut() },
    ]);
  }, [waiting, signOut]);
}
