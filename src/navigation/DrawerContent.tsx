import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { CommonActions } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import React, { useState } from 'react';
import { Picture as ExpoImage } from '../components/common/Picture';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { stopSending } from '../data/outbox/outbox';
import { useOutboxTally } from '../data/outbox/useOutbox';
import { forgetKeptReads } from '../data/queryClient';
import { useProfile, useProfileControl } from '../data/profile';
import { showAlert } from '../platform/alert';
import { ProfileKey, saveKey } from '../service/sessionProfile';
import { useService } from '../service/useService';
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

export function DrawerContent({
  navigation,
  registered,
}: DrawerContentComponentProps & { registered: ReadonlySet<DrawerRouteName> }) {
  // the profile read when the signed-in area opened, kept until it is removed at sign-out
  const profile = useProfile();
  const { clearProfile } = useProfileControl();
  const queryClient = useQueryClient();
  const [failedPicture, setFailedPicture] = useState<string | null>(null);

  const service = useService();
  const tally = useOutboxTally(profile.id);
  const waiting = tally.waiting;

  const signOut = async () => {
    // the outbox stays on the device for this user's next sign-in; nothing of it goes meanwhile
    stopSending();
    // signing out goes on whatever the service answers, or when it cannot be reached
    await service.request('logout', { user_id: profile.id ?? undefined });
    const saved = await service.guard(saveKey([[ProfileKey.isLogin, 'false']]));
    if (!saved) return;
    // the root stack starts afresh as at a first start, so nothing of the earlier sign-in is
    // left beneath the sign-in screen
    const root = navigation.getParent() ?? navigation;
    root.dispatch(
      CommonActions.reset({ index: 1, routes: [{ name: 'splashScreen' }, { name: 'mainStack' }] }),
    );
    // nothing this user read is left for the next one to see, in memory or on the device
    clearProfile();
    queryClient.clear();
    if (profile.id) await forgetKeptReads(profile.id);
  };

  const onEntry = (entry: DrawerEntry) => {
    navigation.closeDrawer();
    if (entry.route === null) {
      const message = 'Are you want to Logout?';
      showAlert('Alert', waiting > 0 ? `${message}\n${waiting} not sent yet` : message, [
        { text: 'Cancel' },
        { text: 'OK', onPress: () => void signOut() },
      ]);
      return;
    }
    navigation.navigate(entry.route);
  };

  const entries = availableEntries(withOutbox(drawerEntries(profile.rolename), tally), registered);

  return (
    <View style={styles.drawer}>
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
            {entries.map((entry) => (
              <Pressable
                key={entry.label}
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
