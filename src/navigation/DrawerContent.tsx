import {
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Picture as ExpoImage } from '../components/common/Picture';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOutboxTally } from '../data/outbox/useOutbox';
import { useProfile } from '../data/profile';
import { useSignOut } from '../data/SignedInArea';
import { focusedNow, moveFocus, useEscapeKey, useInert } from '../platform/keyboard';
import { colors } from '../theme/colors';
import { images } from '../theme/images';
import { moderateScale, scale, spacing, TOUCH_TARGET } from '../theme/metrics';
import { availableEntries, drawerEntries, withOutbox, type DrawerEntry } from './drawerMenu';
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

export function makeDrawerContent(registered: ReadonlySet<DrawerRouteName>) {
  return function DrawerContentWithRoutes(props: DrawerContentComponentProps) {
    return <DrawerContent {...props} registered={registered} />;
  };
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
  const wasOpen = useRef(open);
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
  state,
  registered,
}: DrawerContentComponentProps & { registered: ReadonlySet<DrawerRouteName> }) {
  const open = getDrawerStatusFromState(state) === 'open';
  const closeDrawer = useCallback(() => navigation.closeDrawer(), [navigation]);
  const { drawer, firstEntry } = useDrawerFocus(open, closeDrawer);
  // the profile read when the signed-in area opened, kept until it is removed at sign-out
  const profile = useProfile();
  const [failedPicture, setFailedPicture] = useState<string | null>(null);

  const tally = useOutboxTally(profile.id);
  const askToSignOut = useSignOut();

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
              accessibilityLabel="Profile picture"
              onError={() => setFailedPicture(profile.image ?? null)}
              testID="drawer-picture"
            />
          ) : (
            // no picture, or one that did not load: the initials of the name shown below
            <View
              style={[styles.picture, styles.noPicture]}
              accessible
              accessibilityRole="image"
              accessibilityLabel="Profile picture"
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
            {entries.map((entry, i) => (
              <Pressable
                key={entry.label}
                ref={i === 0 ? firstEntry : undefined}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.label}
                style={styles.entry}
                onPress={() => onEntry(entry)}
              >
                <Text style={styles.entryText}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <Image
        source={images.logo}
        style={styles.logo}
        accessibilityLabel="velmora"
        resizeMode="contain"
      />
    </View>
  );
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
