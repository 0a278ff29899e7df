/*
 * Shows a modal with the live camera picture and reports the first QR text found in it. One mount
 * effect runs the steps in order: ask for the camera, play its stream, load the decoder, then read
 * frame after frame. The local flag `shown` ties them together: unmounting and a successful read
 * both clear it, and the reading loop ends once it is false.
 */
import { useLingui } from '@lingui/react/macro';
/*
 * The label scanner in the browser: the camera's picture in a video element, read a few times a
 * second by the page's QR decoder (scanDecoder.web.ts) until it finds a code.
 */
import React, { useEffect, useRef } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { debugLog } from './debugLog';
import { loadDetector } from './scanDecoder.web';
import { scannerStyles as styles } from './scannerStyles';
import { SCANNER_HINT, SCANNER_TITLE, type ScannerProps } from './scannerTypes';

export type { ScannerProps } from './scannerTypes';

/** A browser has no settings page the app could open: the site's camera is allowed in the browser. */
export const CAN_OPEN_CAMERA_SETTINGS = false;

export function openCameraSettings(): void {}

/** Time between two reads of the camera's picture. */
const READ_EVERY_MS = 120;

export function Scanner({ onRead, onRefused, onClose }: ScannerProps) {
  const { t, i18n } = useLingui();
  const video = useRef<HTMLVideoElement | null>(null);
  // Holds the newest callbacks, so the mount effect with its empty dependency list can call them
  // without restarting the camera when the parent passes new functions.
  const handlers = useRef({ onRead, onRefused });
  useEffect(() => {
    handlers.current = { onRead, onRefused };
  });

  useEffect(() => {
    let shown = true;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const start = async () => {
      try {
        // Browsers leave out mediaDevices on pages without a secure context; throwing here sends
        // that case through the same catch as a refusal, so the owner hears onRefused for both.
        if (!navigator.mediaDevices?.getUserMedia)
          throw new Error('this browser has no camera access');
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
      } catch (e) {
        debugLog('the camera was refused or is missing', e);
        if (shown) handlers.current.onRefused();
        return;
      }
      const v = video.current;
      if (!shown || !v) return;
      v.srcObject = stream;
      await v.play().catch((e: unknown) => debugLog('the camera picture did not start', e));
      const detector = await loadDetector().catch((e: unknown) => {
        debugLog('the QR decoder did not load', e);
        return null;
      });
      if (!detector) return;
      const readFrame = async () => {
        if (!shown) return;
        // Until the video has picture data and a width there is nothing to decode, so the pass
        // only schedules the next one.
        if (v.readyState >= v.HAVE_CURRENT_DATA && v.videoWidth > 0) {
          const codes = await detector.detect(v).catch((e: unknown) => {
            debugLog('a camera picture could not be decoded', e);
            return [];
          });
          const code = codes.find((c) => typeof c.rawValue === 'string');
          // The scanner may have closed while detect was pending, hence the second test of
          // `shown`; clearing it here keeps onRead to a single call.
          if (code && shown) {
            shown = false;
            handlers.current.onRead(code.rawValue);
            return;
          }
        }
        // The next pass is scheduled only after this one has finished, so decodes never overlap: a
        // decode of 50 ms gives a pass about every 170 ms.
        if (shown) timer = setTimeout(() => void readFrame(), READ_EVERY_MS);
      };
      void readFrame();
    };
    void start();
    return () => {
      shown = false;
      if (timer !== undefined) clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return (
    <Modal
      visible
      transparent={false}
      animationType="none"
      onRequestClose={onClose}
      aria-label={i18n._(SCANNER_TITLE)}
    >
      <View style={styles.frame}>
        <Text style={styles.title} accessibilityRole="header">
          {i18n._(SCANNER_TITLE)}
        </Text>
        <View style={styles.camera}>
          {React.createElement('video', {
            ref: video,
            muted: true,
            playsInline: true,
            'aria-label': t`Camera`,
            style: { width: '100%', height: '100%', objectFit: 'cover' },
          })}
        </View>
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
