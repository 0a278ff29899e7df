import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/debugLog';
import { showExitDialog } from '../../platform/exitApp';
import { useHardwareBack } from '../../platform/hardwareBack';
import { showRedToast } from '../../platform/toast';
import type { SignInSession } from '../../service/endpoints';
import { displayText, readReply, recordField, sameValue } from '../../service/reply';
import { callServer } from '../../service/serviceClient';
import { ProfileKey, saveKey } from '../../service/sessionProfile';
import { colors } from '../../theme/colors';
import { images } from '../../theme/images';
import { moderateScale, scale, spacing, verticalScale } from '../../theme/metrics';
import { sharedStyles } from '../../theme/styles';
import { BusyLayer } from '../common/BusyLayer';
import { useMounted } from '../common/useMounted';
import { Header } from '../common/Header';
import { classifyName, type NameFields } from './nameClassification';

type Step = 'identify' | 'choose' | 'password';

type Credentials = SignInSession;

const toast = (text: string) => showRedToast(text, 'top');

export function LoginScreen({ navigation }: RootScreenProps<'mainStack'>) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [identifiedUser, setIdentifiedUser] = useState('');
  const [step, setStep] = useState<Step>('identify');
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  useHardwareBack(() => {
    showExitDialog();
    return true;
  });

  /** The name fields to send, or null (after the alert) when the name is empty. */
  const classify = (): NameFields | null => {
    if (name === '') {
      showAlert("Username/ Mobile no can't be empty", undefined, [{ text: 'OK' }]);
      setBusy(false);
      return null;
    }
    return classifyName(name);
  };

  /** Stores the user and the token of a credential reply; a failed write is only logged. */
  const saveCredentials = (credentials: Credentials) =>
    saveKey([
      [ProfileKey.user_id, credentials.user_id],
      [ProfileKey.sessiontoken, credentials.session_token],
    ]);

  /**
   * Sends a credential request with the busy indicator on. Resolves the reply's credentials, or
   * null once the busy indicator is off and the toast tells why not: the refusal text for a
   * status 0, "error!" for a failure or a reply without credentials.
   */
  const askCredentials = async (
    endpoint: 'loginMobNum' | 'loginWithMobNumOrUsrname',
    send: () => Promise<{ status?: unknown; message?: unknown; credentials?: unknown }>,
    refusal: (message: string) => string,
  ): Promise<Credentials | null> => {
    setBusy(true);
    let outcome: Credentials | string | null;
    try {
      const reply = await send();
      outcome = sameValue(reply.status, 0)
        ? refusal(displayText(reply.message))
        : recordField<Credentials>(reply.credentials);
    } catch (e) {
      debugLog(`${endpoint} failed`, e);
      outcome = null;
    }
    if (!mounted.current) return null;
    if (outcome === null || typeof outcome === 'string') {
      setBusy(false);
      toast(outcome ?? 'error!');
      return null;
    }
    return outcome;
  };

  const login = async () => {
    const fields = classify();
    if (!fields) return;
    const credentials = await askCredentials(
      'loginMobNum',
      async () => {
        const reply = await readReply<'loginMobNum'>(
          await callServer('loginMobNum', 'POST', fields),
        );
        return { ...reply, credentials: reply.userMobLogin };
      },
      (message) => message,
    );
    if (!credentials) return;
    setIdentifiedUser(credentials.user_id ?? '');
    await saveCredentials(credentials);
    if (!mounted.current) return;
    setStep('choose');
    setBusy(false);
  };

  const loginWithOTP = async () => {
    const user = identifiedUser;
    try {
      const reply = await readReply<'sendOtp'>(
        await callServer('sendOtp', 'POST', { user_id: user }),
      );
      if (!mounted.current) return;
      if (sameValue(reply.status, 0)) {
        toast('Failed');
        return;
      }
      navigation.navigate('otp', { id: user });
    } catch (e) {
      debugLog('sendOtp failed', e);
      if (mounted.current) toast('error!');
    }
  };

  const loginWithPassword = async () => {
    if (step === 'choose') {
      setStep('password');
      return;
    }
    const fields = classify();
    if (!fields) return;
    if (password === '') {
      showAlert('Alert', 'Password Can not be empty', [{ text: 'OK' }]);
      setBusy(false);
      return;
    }
    const credentials = await askCredentials(
      'loginWithMobNumOrUsrname',
      async () => {
        const reply = await readReply<'loginWithMobNumOrUsrname'>(
          await callServer('loginWithMobNumOrUsrname', 'POST', { ...fields, password }),
        );
        return { ...reply, credentials: reply.LogMoborUsrname };
      },
      () => 'Login Failed',
    );
    if (!credentials) return;
    // the token is stored before the PIN set-up sends its first request
    await saveCredentials(credentials);
    if (!mounted.current) return;
    setBusy(false);
    navigation.replace('passcode', { id: credentials.user_id ?? '' });
  };

  return (
    <View style={sharedStyles.screen}>
      <Header title="Sign In" />
      <View style={styles.body}>
        <Image
          source={images.logo}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel="velmora"
        />
        <TextInput
          style={styles.input}
          placeholder="Enter mobile no / Username"
          placeholderTextColor={colors.textMuted}
          keyboardType="email-address"
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Enter mobile no / Username"
          value={name}
          onChangeText={setName}
        />
        {step === 'password' ? (
          <TextInput
            style={styles.input}
            placeholder="Password"
            placeholderTextColor={colors.textMuted}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel="Password"
            value={password}
            onChangeText={setPassword}
          />
        ) : null}
        {step === 'identify' ? <Button label="Sign In" onPress={login} /> : null}
        {step === 'choose' ? <Button label="Login With OTP" onPress={loginWithOTP} /> : null}
        {step !== 'identify' ? (
          <Button
            label={step === 'choose' ? 'Login with Password' : 'Login'}
            onPress={loginWithPassword}
          />
        ) : null}
      </View>
      <BusyLayer visible={busy} />
    </View>
  );
}

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={sharedStyles.button}
      onPress={onPress}
    >
      <Text style={sharedStyles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, paddingTop: verticalScale(32) },
  picture: {
    width: scale(120),
    height: scale(120),
    alignSelf: 'center',
    marginBottom: verticalScale(24),
  },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    fontSize: moderateScale(15),
    color: colors.text,
    marginVertical: spacing.s,
  },
});
