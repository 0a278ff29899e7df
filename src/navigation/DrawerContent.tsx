import type { I18n, MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Picture as ExpoImage } from '../components/common/Picture';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOutboxTally } from '../data/outbox/useOutbox';
import { useProfile } from '../data/profile';
import { focusedNow, moveFocus, useEscapeKey, useInert } from '../platform/keyboard';
import { colors } from '../theme/colors';
import { APP_NAME, images } from '../theme/images';
import { moderateScale, scale, spacing, TOUCH_TARGET } from '../theme/metrics';
import {
  availableEntries,
  drawerEntries,
  withOutbox,
  type DrawerEntry,
  type OutboxTally,
} from './drawerMenu';
import type { DrawerRouteName } from './routes';

/**
 * The letters that stand in for a missing picture: the first letter (or digit) of the name's
 * first and last words, in capitals; one for a name of one word, none for an empty name.
 */
export function initials(name: string | null | undefined): string {
  const firsts = (name ?? '')
    .split(/\s+/)
    .map((word) => /[\p{L}\p{N}]/u.exec(word)?.[0])
    .filter((letter): letter is string => letter !== undefined);
  const shown = firsts.length > 1 ? [firsts[0], firsts[firsts.length - 1]] : firsts;
  return shown.join('').toLocaleUpperCase();
}

/**
 * A closed drawer is out of the focus order and the accessibility tree; when it opens the focus
 * goes to its first entry, and when it closes back to what had it (the menu button), if that is
 * still shown. Escape closes it.
 */
function useDrawerFocus(open: boolean, closeDrawer: () => void) {
  const drawer = useRef<View>(null);
  const firstEntry = useRef<View>(null);
  const opener = useRef<unknown>(null);
  // drawn open (when it opened before it was drawn closed), it moves the focus as on opening
  const wasOpen = useRef(false);
  useInert(drawer, !open);
  useEffect(() => {
    if (open === wasOpen.current) return;
    wasOpen.current = open;
    if (open) {
      opener.current = focusedNow();
      moveFocus(firstEntry.current);
    } else {
      moveFocus(opener.current);
      opener.current = null;
    }
  }, [open]);
  useEscapeKey(open, closeDrawer);
  return { drawer, firstEntry };
}

export function DrawerContent({
  navigation,
  registered,
  open,
  askToSignOut,
}: DrawerContentComponentProps & {
  registered: ReadonlySet<DrawerRouteName>;
  /** Whether the drawer is open (the navigator's state says). */
  open: boolean;
  /** Asks whether to sign out (the signed-in area's). */
  askToSignOut: () => void;
}) {
  const { t, i18n } = useLingui();
  const closeDrawer = useCallback(() => navigation.closeDrawer(), [navigation]);
  const { drawer, firstEntry } = useDrawerFocus(open, closeDrawer);
  // the profile read when the signed-in area opened, kept until it is removed at sign-out
  const profile = useProfile();
  const [failedPicture, setFailedPicture] = useState<string | null>(null);

  const tally = useOutboxTally(profile.id);

  const onEntry = (entry: DrawerEntry) => {
    navigation.closeDrawer();
    if (entry.route === null) {
      askToSignOut();
      return;
    }
    navigation.navigate(entry.route);
  };

  const entries = availableEntries(withOutbox(drawerEntries(profile.rolename), tally), registered);

  return (
    <View
      ref={drawer}
      style={styles.drawer}
      // closed, it is off the screen: out of the accessibility tree
      aria-hidden={!open}
      testID="drawer-content"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.profile}>
          {profile.image && failedPicture !== profile.image ? (
            <ExpoImage
              source={{ uri: profile.image }}
              style={styles.picture}
              contentFit="cover"
              accessible
              accessibilityRole="image"
              accessibilityLabel={t`Profile picture`}
              onError={() => setFailedPicture(profile.image ?? null)}
              testID="drawer-picture"
            />
          ) : (
            // no picture, or one that did not load: the initials of the name shown below
            <View
              style={[styles.picture, styles.noPicture]}
              accessible
              accessibilityRole="image"
              accessibilityLabel={t`Profile picture`}
              testID="drawer-no-picture"
            >
              <Text style={styles.initials} testID="drawer-initials">
                {initials(profile.reportedbyname)}
              </Text>
            </View>
          )}
          <Text style={styles.name} testID="drawer-name">
            {profile.reportedbyname ?? ''}
          </Text>
          <Text style={styles.location} testID="drawer-location">
            {profile.location_name ?? ''}
          </Text>
        </View>
        {entries.length > 0 ? (
          <View accessibilityRole="menu">
            {entries.map((entry, i) => {
              const words = entryWords(entry, tally, i18n);
              return (
                <Pressable
                  key={entry.label}
                  ref={i === 0 ? firstEntry : undefined}
                  accessibilityRole="menuitem"
                  accessibilityLabel={words}
                  style={styles.entry}
                  onPress={() => onEntry(entry)}
                >
                  <Text style={styles.entryText}>{words}</Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </ScrollView>
      <Image
        source={images.logo}
        style={styles.logo}
        accessibilityLabel={APP_NAME}
        resizeMode="contain"
      />
    </View>
  );
}

/** The words of the drawer's entries, each named by its route. */
const ENTRY_WORDS: Readonly<
  Record<Exclude<DrawerEntry['route'], 'Outbox' | null> | 'logOut', MessageDescriptor>
> = {
  Home: msg`Inbox`,
  TicketList: msg`Job List`,
  CreateTicket: msg`Create Job`,
  About: msg`About`,
  Attendance: msg`Attendance`,
  logOut: msg`Log Out`,
};

/**
 * An entry in the language shown: "Outbox (N)" while N requests are kept, "Outbox (N · M
 * refused)" when M of them were refused, "Outbox" while only new jobs wait for their photos.
 */
function entryWords(entry: DrawerEntry, tally: OutboxTally, i18n: I18n): string {
  if (entry.route === null) return i18n._(ENTRY_WORDS.logOut);
  if (entry.route !== 'Outbox') return i18n._(ENTRY_WORDS[entry.route]);
  const { waiting, refused } = tally;
  if (waiting <= 0) return i18n._(msg`Outbox`);
  if (refused > 0) return i18n._(msg`Outbox (${waiting} · ${refused} refused)`);
  return i18n._(msg`Outbox (${waiting})`);
}

const PICTURE = scale(80);

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: spacing.l },
  profile: {
    backgroundColor: colors.primary,
    alignItems: 'center',
    paddingTop: spacing.xl * 2,
    paddingBottom: spacing.l,
    marginBottom: spacing.s,
  },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    backgroundColor: colors.white,
  },
  noPicture: { backgroundColor: colors.rowShaded, alignItems: 'center', justifyContent: 'center' },
  initials: { color: colors.primaryDark, fontSize: PICTURE * 0.38, fontWeight: '700' },
  name: {
    color: colors.white,
    fontSize: moderateScale(16),
    fontWeight: '600',
    marginTop: spacing.s,
  },
  location: { color: colors.white, fontSize: moderateScale(13), marginTop: 2 },
  entry: {
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.xl,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
  },
  entryText: { fontSize: moderateScale(15), color: colors.text },
  logo: { width: 48, height: 48, alignSelf: 'center', marginBottom: spacing.l },
});
