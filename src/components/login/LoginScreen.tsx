import { useLingui } from '@lingui/react/macro';
import React, { useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, TextInput, View } from 'react-native';

import { preloadScreens } from '../../navigation/preloadScreens';
import type { RootScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { showExitDialog } from '../../platform/exitApp';
import { useHardwareBack } from '../../platform/hardwareBack';
import { showRedToast } from '../../platform/toast';
import { statusIs } from '../../jobs/values';
import type { ReplyOf, RequestOf, SignInSession } from '../../service/endpoints';
import { displayText, recordField } from '../../service/reply';
import { ProfileKey, saveKey } from '../../service/sessionProfile';
import { useAction, useService } from '../../service/useService';
import { colors } from '../../theme/colors';
import { APP_NAME, images } from '../../theme/images';
import { moderateScale, scale, spacing, verticalScale } from '../../theme/metrics';
import { BusyLayer } from '../common/BusyLayer';
import { Button } from '../common/Button';
import { Header } from '../common/Header';
import { Screen } from '../common/Screen';
import { classifyName, type NameFields } from './nameClassification';

/**
 * The e-mail keyboard on Android. The browser's e-mail input drops blanks around what was typed
 * before the app sees it, so there the name field is a plain text input: exactly what was typed
 * is sent.
 */
const NAME_KEYBOARD = Platform.OS === 'web' ? 'default' : 'email-address';

/**
 * Moves forward only: a successful name check leads from identify to choose, and "Login with
 * Password" from choose to password. A failed request leaves the step as it is, so the user can
 * press again.
 */
type Step = 'identify' | 'choose' | 'password';

type Credentials = SignInSession;

export function LoginScreen({ navigation }: RootScreenProps<'mainStack'>) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [identifiedUser, setIdentifiedUser] = useState('');
  const [step, setStep] = useState<Step>('identify');
  const [busy, setBusy] = useState(false);
  const service = useService();
  const { t } = useLingui();
  const toast = (text: string) => showRedToast(text, 'top');

  useHardwareBack(() => {
    showExitDialog();
    return true;
  });
  // the next screens' code comes while the user types
  useEffect(() => preloadScreens(), []);

  /** The name fields to send, or null (after the alert) when the name is empty. */
  const classify = (): NameFields | null => {
    if (name === '') {
      showAlert(t`Username/ Mobile no can't be empty`, undefined, [{ text: t`OK` }]);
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
  const askCredentials = async <E extends 'loginMobNum' | 'loginWithMobNumOrUsrname'>(
    endpoint: E,
    body: RequestOf<E>,
    credentialsOf: (reply: ReplyOf<E>) => unknown,
    refusal: (message: string) => string,
  ): Promise<Credentials | null> => {
    setBusy(true);
    const outcome = await service.request(endpoint, body);
    const reply = outcome.kind === 'reply' ? outcome.reply : null;
    const result: Credentials | string | null = !reply
      ? null
      : statusIs(reply, 0)
        ? refusal(displayText(reply.message))
        : recordField<Credentials>(credentialsOf(reply));
    if (result === null || typeof result === 'string') {
      setBusy(false);
      toast(result ?? t`error!`);
      return null;
    }
    return result;
  };

  const login = async () => {
    const fields = classify();
    if (!fields) return;
    const credentials = await askCredentials(
      'loginMobNum',
      fields,
      (reply) => reply.userMobLogin,
      (message) => message,
    );
    if (!credentials) return;
    setIdentifiedUser(credentials.user_id ?? '');
    await service.guard(saveCredentials(credentials));
    setStep('choose');
    setBusy(false);
  };

  const loginWithOTP = async () => {
    const user = identifiedUser;
    const outcome = await service.request('sendOtp', { user_id: user });
    if (outcome.kind !== 'reply') {
      toast(t`error!`);
      return;
    }
    if (statusIs(outcome.reply, 0)) {
      toast(t`Failed`);
      return;
    }
    navigation.navigate('otp', { id: user });
  };

  const loginWithPassword = async () => {
    const fields = classify();
    if (!fields) return;
    if (password === '') {
      showAlert(t`Alert`, t`Password Can not be empty`, [{ text: t`OK` }]);
      setBusy(false);
      return;
    }
    const credentials = await askCredentials(
      'loginWithMobNumOrUsrname',
      { ...fields, password },
      (reply) => reply.LogMoborUsrname,
      () => t`Login Failed`,
    );
    if (!credentials) return;
    // the token is stored before the PIN set-up sends its first request
    await service.guard(saveCredentials(credentials));
    setBusy(false);
    navigation.replace('passcode', { id: credentials.user_id ?? '' });
  };

  const signIn = useAction(login);
  const otp = useAction(loginWithOTP);
  const withPassword = useAction(loginWithPassword);

  return (
    <Screen header={<Header title={t`Sign In`} />} form overlay={<BusyLayer visible={busy} />}>
      <View style={styles.body}>
        <Image
          source={images.logo}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel={APP_NAME}
        />
        <TextInput
          style={styles.input}
          placeholder={t`Enter mobile no / Username`}
          placeholderTextColor={colors.textMuted}
          keyboardType={NAME_KEYBOARD}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={t`Enter mobile no / Username`}
          value={name}
          onChangeText={setName}
        />
        {step === 'password' ? (
          <TextInput
            style={styles.input}
            placeholder={t`Password`}
            placeholderTextColor={colors.textMuted}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel={t`Password`}
            value={password}
            onChangeText={setPassword}
          />
        ) : null}
        {step === 'identify' ? (
          <Button title={t`Sign In`} onPress={signIn.run} busy={signIn.pending} />
        ) : null}
        {step === 'choose' ? (
          <Button title={t`Login With OTP`} onPress={otp.run} busy={otp.pending} />
        ) : null}
        {step !== 'identify' ? (
          <Button
            title={step === 'choose' ? t`Login with Password` : t`Login`}
            // the first press only shows the password field
            onPress={step === 'choose' ? () => setStep('password') : withPassword.run}
            busy={step === 'password' && withPassword.pending}
          />
        ) : null}
      </View>
    </Screen>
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
    // a box a gloved finger hits
    minHeight: 48,
    fontSize: moderateScale(15),
    color: colors.text,
    marginVertical: spacing.s,
  },
});
