import React, { useState } from 'react';
import { View } from 'react-native';

import type { RootScreenProps } from '../../navigation/routes';
import { getDeviceId } from '../../platform/deviceId';
import { recordField } from '../../service/reply';
import { saveProfileRecord } from '../../service/sessionProfile';
import { useAction, useService } from '../../service/useService';
import { sharedStyles } from '../../theme/styles';
import { BusyLayer } from '../common/BusyLayer';
import { PinPad } from './PinPad';

/** Registers the device PIN; the PIN lives only in memory and in the request that registers it. */
export function PasscodeScreen({ navigation, route }: RootScreenProps<'passcode'>) {
  const [busy, setBusy] = useState(false);
  const service = useService();

  // a PIN typed again while the first registration is on its way is not sent a second time
  const register = useAction(async (pin: string) => {
    const imeino = await service.guard(getDeviceId().catch(() => null));
    if (imeino === null) return;
    const outcome = await service.request('setpasscode', {
      user_id: route.params.id,
      passcode: pin,
      imeino,
    });
    const details =
      outcome.kind === 'reply'
        ? recordField<Record<string, unknown>>(outcome.reply.userDetails)
        : null;
    // without a profile record nothing is stored and the screen stays
    if (!details) return;
    setBusy(true);
    const saved = await service.guard(saveProfileRecord(details));
    setBusy(false);
    if (saved) navigation.replace('DrawerStackCorvane', { screen: 'Home' });
  });

  return (
    <View style={sharedStyles.screen}>
      <BusyLayer visible={busy} placement="top" />
      <PinPad onConfirmed={register.run} />
    </View>
  );
}
