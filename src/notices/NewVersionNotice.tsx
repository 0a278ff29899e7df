import { I18nProvider } from '@lingui/react';
import { useLingui } from '@lingui/react/macro';
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../components/common/Button';
import { i18n } from '../i18n/i18n';
import { onNewVersion } from '../platform/newVersion';
import { spacing } from '../theme/metrics';
import { noticeBanner } from './noticeBanner';

/**
 * "A new version is ready" with "Reload", once a new build of the web app waits to take over. It
 * stands beside the app's screens, outside their catalog provider, so it has its own: it follows
 * the language shown all the same.
 */
export function NewVersionNotice() {
  return (
    <I18nProvider i18n={i18n}>
      <Notice />
    </I18nProvider>
  );
}

function Notice() {
  const { t } = useLingui();
  const insets = useSafeAreaInsets();
  const [reload, setReload] = useState<(() => void) | null>(null);
  useEffect(() => onNewVersion((next) => setReload(() => next)), []);
  if (!reload) return null;
  return (
    <View
      style={[noticeBanner.card, { bottom: insets.bottom + spacing.s }]}
      accessibilityRole="alert"
    >
      <Text style={noticeBanner.text}>{t`A new version is ready`}</Text>
      <Button title={t`Reload`} onPress={reload} />
    </View>
  );
}
