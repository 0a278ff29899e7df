import React, { useState } from 'react';
import { View } from 'react-native';

import type { RootScreenProps } from '../../navigation/routes';
import { debugLog } from '../../platform/debugLog';
import { getDeviceId } from '../../platform/deviceId';
import { readReply, recordField } from '../../service/reply';
import { callServer } from '../../service/serviceClient';
import { saveProfileRecord } from '../../service/sessionProfile';
import { sharedStyles } from '../../theme/styles';
import { BusyLayer } from '../common/BusyLayer';
import { useMounted } from '../common/useMounted';
import { PinPad } from './PinPad';

/** Registers the device PIN; the PIN lives only in memory and in the request that registers it. */
export function PasscodeScreen({ navigation, route }: RootScreenProps<'passcode'>) {
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const register = async (pin: string) => {
    let details: Record<string, unknown> | null;
    try {
      const imeino = await getDeviceId();
      const reply = await readReply<'setpasscode'>(
        await callServer('setpasscode', 'POST', {
          user_id: route.params.id,
          passcode: pin,
          imeino,
        }),
      );
      details = recordField(reply.userDetails);
    } catch (e) {
      debugLog('setpasscode failed', e);
      return;
    }
    // without a profile record nothing is stored and the screen stays
    if (!details || !mounted.current) return;
    setBusy(true);
    const saved = await saveProfileRecord(details);
    if (!mounted.current) return;
    setBusy(false);
    if (saved) navigation.replace('DrawerStackCorvane', { screen: 'Home' });
  };

  return (
    <View style={sharedStyles.screen}>
      <BusyLayer visible={busy} placement="top" />
      <PinPad onConfirmed={(pin) => void register(pin)} />
    </View>
  );
}
