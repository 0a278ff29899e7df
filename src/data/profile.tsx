/*
 * The session profile, read once: when the signed-in area opens, and again after the sign-in and
 * the PIN set-up have written it; forgotten at sign-out. Screens of the signed-in area take it
 * from here instead of reading the store key by key. The session token is not held here: it is
 * read from the store before each request.
 */
import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';

import { debugLog } from '../platform/debugLog';
import { getKey, ProfileKey, type ProfileKeyName } from '../service/sessionProfile';

type ProfileKeyHeld = Exclude<ProfileKeyName, 'sessiontoken'>;

/** Every key of the profile as the store held it; null for a key it does not hold. */
export type Profile = { readonly [K in ProfileKeyHeld]: string | null };

const HELD_KEYS = Object.values(ProfileKey).filter(
  (k): k is ProfileKeyHeld => k !== ProfileKey.sessiontoken,
);

interface ProfileControl {
  profile: Profile | null;
  /** Reads the profile from the store; null (and nothing held) when it cannot be read. */
  readProfile: () => Promise<Profile | null>;
  clearProfile: () => void;
}

const ProfileContext = createContext<ProfileControl | null>(null);

export function ProfileProvider({ children }: { children: React.ReactNode }) {
  const [profile, setProfile] = useState<Profile | null>(null);
  const readProfile = useCallback(async () => {
    // every key at once: the store answers each read in its own time
    const results = await Promise.all(HELD_KEYS.map((k) => getKey([k])));
    if (results.some((r) => !r.ok)) {
      debugLog('the profile could not be read');
      setProfile(null);
      return null;
    }
    const read = Object.fromEntries(
      HELD_KEYS.map((k, i) => [k, results[i].values[k] ?? null]),
    ) as Profile;
    setProfile(read);
    return read;
  }, []);
  const clearProfile = useCallback(() => setProfile(null), []);
  const control = useMemo(
    () => ({ profile, readProfile, clearProfile }),
    [profile, readProfile, clearProfile],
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
