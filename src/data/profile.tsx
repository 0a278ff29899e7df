/*
 * The session profile, read once: by the start-up decision when it opens the signed-in area,
 * else when the signed-in area opens, and again after the sign-in and the PIN set-up have
 * written it; forgotten at sign-out. Screens of the signed-in area take it from here instead of
 * reading the store key by key. The session token is not held here: it is read from the store
 * before each request.
 */
import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';

import { debugLog } from '../platform/debugLog';
import {
  getKey,
  ProfileKey,
  profileWrites,
  type KeyValues,
  type ProfileKeyName,
} from '../service/sessionProfile';

type ProfileKeyHeld = Exclude<ProfileKeyName, 'sessiontoken'>;

/** Every key of the profile as the store held it; null for a key it does not hold. */
export type Profile = { readonly [K in ProfileKeyHeld]: string | null };

/** A profile read from the store, with the count of profile writes when its read began. */
export interface ProfileRead {
  profile: Profile;
  writes: number;
}

const HELD_KEYS = Object.values(ProfileKey).filter(
  (k): k is ProfileKeyHeld => k !== ProfileKey.sessiontoken,
);

/**
 * Reads every key of the profile from the store but those given as `known` (read already, when
 * the count of profile writes was `writes`); null when a key cannot be read.
 */
export async function readStoredProfile(
  known: KeyValues<ProfileKeyHeld> = {},
  writes: number = profileWrites(),
): Promise<ProfileRead | null> {
  const keys = HELD_KEYS.filter((k) => !(k in known));
  // every key at once: the store answers each read in its own time
  const results = await Promise.all(keys.map((k) => getKey([k])));
  if (results.some((r) => !r.ok)) {
    debugLog('the profile could not be read');
    return null;
  }
  const read: Record<string, string | null> = {};
  keys.forEach((k, i) => (read[k] = results[i].values[k] ?? null));
  const profile = Object.fromEntries(
    HELD_KEYS.map((k) => [k, k in known ? (known[k] ?? null) : read[k]]),
  ) as Profile;
  return { profile, writes };
}

interface ProfileControl {
  profile: Profile | null;
  /**
   * True when the profile held is as the store holds it: no profile key has been written since
   * it was read.
   */
  isCurrent: () => boolean;
  /** Reads the profile from the store; null (and nothing held) when it cannot be read. */
  readProfile: () => Promise<Profile | null>;
  /** Holds a profile read elsewhere (the start-up decision's). */
  holdProfile: (read: ProfileRead) => void;
  clearProfile: () => void;
}

const ProfileContext = createContext<ProfileControl | null>(null);

/** Holds the profile; `start` is one the start-up read made before the app was drawn. */
export function ProfileProvider({
  children,
  start = null,
}: {
  children: React.ReactNode;
  start?: ProfileRead | null;
}) {
  const [held, setHeld] = useState<ProfileRead | null>(start);
  const readProfile = useCallback(async () => {
    const read = await readStoredProfile();
    setHeld(read);
    return read?.profile ?? null;
  }, []);
  const clearProfile = useCallback(() => setHeld(null), []);
  const control = useMemo(
    () => ({
      profile: held?.profile ?? null,
      isCurrent: () => held !== null && held.writes === profileWrites(),
      readProfile,
      holdProfile: setHeld,
      clearProfile,
    }),
    [held, readProfile, clearProfile],
  );
  return <ProfileContext.Provider value={control}>{children}</ProfileContext.Provider>;
}

/** Reading and forgetting the profile: for the signed-in area's gate, the sign-in and sign-out. */
export function useProfileControl(): ProfileControl {
  const control = useContext(ProfileContext);
  if (!control) throw new Error('useProfileControl is used outside ProfileProvider');
  return control;
}

/**
 * The profile of the signed-in user. The signed-in area opens only once it has been read, so every
 * screen of it has one.
 */
export function useProfile(): Profile {
  const { profile } = useProfileControl();
  if (!profile) throw new Error('useProfile is used outside the signed-in area');
  return profile;
}
