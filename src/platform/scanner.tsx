import { useLingui } from '@lingui/react/macro';
/*
 * The label scanner on Android: expo-camera's view with its bundled barcode model, so it reads a
 * QR label without a network. It asks for the camera only; the microphone stays off.
 */
import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Modal, Pressable, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { debugLog } from './debugLog';
import { scannerStyles as styles } from './scannerStyles';
import { SCANNER_HINT, SCANNER_TITLE, type ScannerProps } from './scannerTypes';

export type { ScannerProps } from './scannerTypes';

/** The camera can be allowed again in the app's own page of the system settings. */
export const CAN_OPEN_CAMERA_SETTINGS = true;

export function openCameraSettings(): void {
  Linking.openSettings().catch((e: unknown) => debugLog('the settings did not open', e));
}

export function Scanner({ onRead, onRefused, onClose }: ScannerProps) {
  const { t, i18n } = useLingui();
  const [granted, setGranted] = useState(false);
  const read = useRef(false);
  const handlers = useRef({ onRead, onRefused });
  useEffect(() => {
    handlers.current = { onRead, onRefused };
  });

  useEffect(() => {
    let shown = true;
    Camera.requestCameraPermissionsAsync().then(
      (permission) => {
        if (!shown) return;
        if (permission.granted) setGranted(true);
        else handlers.current.onRefused();
      },
      (e: unknown) => {
        debugLog('the camera permission could not be asked for', e);
        if (shown) handlers.current.onRefused();
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  const scanned = (result: BarcodeScanningResult) => {
    // the camera goes on reporting the code while it sees it: only the first read counts
    if (read.current) return;
    read.current = true;
    handlers.current.onRead(result.data);
  };

  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.frame}>
        <Text style={styles.title} accessibilityRole="header">
          {i18n._(SCANNER_TITLE)}
        </Text>
        {granted ? (
          <CameraView
            style={styles.camera}
            facing="back"
            barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
            onBarcodeScanned={scanned}
            // a device without a camera that works is one whose camera is not there
            onMountError={(e) => {
              debugLog('the camera did not start', e.message);
              handlers.current.onRefused();
            }}
            testID="scanner-camera"
          />
        ) : (
          <ActivityIndicator style={styles.camera} size="large" color={colors.white} />
        )}
        <Text style={styles.hint}>{i18n._(SCANNER_HINT)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Close`}
          onPress={onClose}
          style={styles.close}
        >
          <Text style={styles.closeText}>{t`Close`}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}
