import { useLingui } from '@lingui/react/macro';
import { Picture as Image } from '../common/Picture';
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useProfile } from '../../data/profile';
import { waitingText } from '../../data/summaries';
import { useRecord } from '../../data/useRecord';
import type { DrawerRouteProps } from '../../navigation/routes';
import { useHardwareBack } from '../../platform/hardwareBack';
import { choosePicture } from '../../platform/pictureChooser';
import { showRedToast, showToast } from '../../platform/toast';
import { useAction, useService } from '../../service/useService';
import { colors } from '../../theme/colors';
import { moderateScale, spacing } from '../../theme/metrics';
import { BusyLayer } from '../common/BusyLayer';
import { Button } from '../common/Button';
import { Header } from '../common/Header';
import { Screen } from '../common/Screen';

interface ShownPicture {
  uri: string;
  width: number;
  height: number;
}

/** Photos of a job just raised: each picked picture is shown and uploaded at once. */
export function UploadImage({ navigation, route }: DrawerRouteProps<'UploadImage'>) {
  const { t } = useLingui();
  const service = useService();
  const recorder = useRecord('UploadImage');
  const passid = route.params.passid;
  const { width: windowWidth } = useWindowDimensions();
  const [picture, setPicture] = useState<ShownPicture | null>(null);
  const [uploading, setUploading] = useState(false);
  /** The picture shown is kept in the outbox, not yet sent. */
  const [waiting, setWaiting] = useState(false);
  // uploads started on this visit; the next one is named after it
  const uploads = useRef(0);
  const userId = useProfile().id ?? '';

  const goHome = useCallback(() => {
    navigation.navigate('Home');
    return true;
  }, [navigation]);
  useHardwareBack(goHome);

  const selectImage = useAction(async () => {
    const choice = await service.guard(choosePicture());
    if (choice.kind !== 'picked') return;
    setPicture({ uri: choice.uri, width: choice.width, height: choice.height });
    setUploading(true);
    uploads.current += 1;
    const outcome = await recorder.sendImage('upload/image', {
      ticket_id: passid,
      platform: 1,
      user_id: userId,
      image: { uri: choice.uri, type: 'image/jpeg', name: `image - ${uploads.current}` },
    });
    setUploading(false);
    // kept in the outbox: its toast says so, and the picture is shown waiting to be sent
    setWaiting(outcome.kind === 'kept');
    if (outcome.kind === 'kept') return;
    if (outcome.kind === 'failed') showRedToast(t`Failed`);
    else if (outcome.kind === 'recorded') showToast(t`Image uploaded successfully`);
    // the service refuses a picture above its size limit; every refusal is told so
    else showRedToast(t`Failed to Uplaod image because of size limitation`);
  });

  const shownWidth = windowWidth / 2;
  const shownHeight =
    picture && picture.width > 0 && picture.height > 0
      ? (shownWidth * picture.height) / picture.width
      : shownWidth;

  return (
    <Screen
      header={<Header title={t`Upload Image`} left={{ kind: 'back', onPress: goHome }} search />}
      overlay={<BusyLayer visible={uploading} />}
    >
      <View style={styles.pictureArea}>
        {picture ? (
          <Image
            source={{ uri: picture.uri }}
            style={[{ width: shownWidth, height: shownHeight }, waiting && styles.waiting]}
            contentFit="contain"
            // named, without a role of its own: in the browser the picture inside is the image
            // that carries the name, and a second image around it would be announced twice
            accessibilityLabel={t`Picked picture`}
            testID="picked-picture"
          />
        ) : (
          <Text style={styles.prompt}>{t`Select a Picture`}</Text>
        )}
        {picture && waiting ? <Text style={styles.prompt}>{waitingText()}</Text> : null}
      </View>
      <View style={styles.buttons}>
        <Button title={t`Select Image `} onPress={selectImage.run} busy={selectImage.pending} />
        <Button title={t`Cancel`} onPress={goHome} kind="secondary" />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  pictureArea: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.xl,
    minHeight: 160,
  },
  prompt: { fontSize: moderateScale(16), color: colors.textMuted },
  waiting: { opacity: 0.5 },
  buttons: { paddingHorizontal: spacing.l },
});
