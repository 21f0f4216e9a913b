import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { CircularCountdown } from '@/components/CircularCountdown';
import { PrimaryButton } from '@/components/PrimaryButton';
import { addUserToDB, verifyCode } from '@/data/users';
import { navigateTo } from '@/navigation/navigate';
import type { AppNavigation, RootStackParamList } from '@/navigation/routes';
import { ScreenFrame } from '@/navigation/ScreenFrame';
import { log, platform } from '@/platform';
import { addIdAndNumber, useAppDispatch } from '@/store';
import { colors } from '@/theme/colors';
import { getFont, parseArabic } from '@/theme/helpers';

import { sendCodeWithin } from './codeSend';
import { FormField } from './components/FormField';

export const EMPTY_CODE_MESSAGE = 'this field is required';
export const REFUSED_CODE_MESSAGE = 'الرجاء إدخال رمز التحقق الصحيح';
export const FIRST_COUNTDOWN_SECONDS = 300;
export const RESEND_COUNTDOWN_SECONDS = 60;
/** After an elapse: one more second, so that the next resend's length is a change that restarts the countdown. */
const AFTER_ELAPSE_SECONDS = 1;

export function VerificationCodeScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'VerificationCode'>>();
  const { number, onGoBack } = params;
  const dispatch = useAppDispatch();

  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState('');
  const [sendDisabled, setSendDisabled] = useState(true);
  const [timer, setTimer] = useState(FIRST_COUNTDOWN_SECONDS);
  const [isChecking, setChecking] = useState(false);
  const [isResending, setResending] = useState(false);
  const keyboardVisible = useRef(false);
  // Two presses in one frame both see the state before either re-render; these refs stop the second.
  const checkRunning = useRef(false);
  const resendRunning = useRef(false);
  // A successful resend replaces the handle that codes are confirmed with.
  const handle = useRef(params.confirmFunction);

  useEffect(() => {
    const { keyboard } = platform();
    const stopShow = keyboard.onShow(() => {
      keyboardVisible.current = true;
    });
    const stopHide = keyboard.onHide(() => {
      keyboardVisible.current = false;
    });
    return () => {
      stopShow();
      stopHide();
    };
  }, []);

  // Keeps the user's document up to date whenever the service reports a signed-in user while this screen is open.
  useEffect(
    () =>
      platform().auth.onAuthStateChanged((user) => {
        if (user) void addUserToDB(user.uid, user.phoneNumber ?? number);
      }),
    [number],
  );

  // Browser back leaves this screen without the arrow; it re-enables the login's send button all the same.
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    return navigation.addListener('beforeRemove', () => onGoBack?.({ clicked: false }));
  }, [navigation, onGoBack]);

  const check = async () => {
    if (checkRunning.current) return;
    const typed = parseArabic(code);
    if (typed === '') {
      setCodeError(EMPTY_CODE_MESSAGE);
      return;
    }
    if (keyboardVisible.current) platform().keyboard.dismiss();
    checkRunning.current = true;
    setChecking(true);
    try {
      await verifyCode(typed, handle.current);
    } catch (error) {
      log.info('A sign-in code was refused', error);
      setCodeError(REFUSED_CODE_MESSAGE);
      return;
    } finally {
      checkRunning.current = false;
      setChecking(false);
    }
    // The launch screen's sign-in listener moves the user on; this screen does not navigate.
    const userId = platform().auth.currentUser()?.uid;
    if (userId) {
      void addUserToDB(userId, number);
      dispatch(addIdAndNumber({ id: userId, phone: number }));
    }
  };

  const resend = async () => {
    if (sendDisabled || resendRunning.current) return;
    resendRunning.current = true;
    setResending(true);
    try {
      handle.current = await sendCodeWithin(number);
      setSendDisabled(true);
      setTimer(RESEND_COUNTDOWN_SECONDS);
    } catch (error) {
      log.warn('Could not send the code again', error);
    } finally {
      resendRunning.current = false;
      setResending(false);
    }
  };

  const onCountdownElapsed = () => {
    setSendDisabled(false);
    setTimer(AFTER_ELAPSE_SECONDS);
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigateTo(navigation, 'MobileNumber');
    onGoBack?.({ clicked: false });
  };

  const isLinkDisabled = sendDisabled || isResending;

  return (
    <ScreenFrame title="ملف المستخدم" auth arrow arrowAction={goBack}>
      <View style={styles.body} testID="verify">
        <FormField
          label="أدخل رمز التحقق"
          icon="keypad-outline"
          value={code}
          onChangeText={setCode}
          keyboardType="numeric"
          autoComplete="sms-otp"
          onSubmitEditing={check}
          messages={codeError ? [codeError] : undefined}
          testID="verify.code"
        />
        <PrimaryButton
          label="تأكيد"
          icon="checkmark"
          onPress={check}
          busy={isChecking}
          style={styles.button}
          testID="verify.confirm.button"
        />
        <View style={styles.resendRow}>
          <CircularCountdown
            seconds={timer}
            radius={25}
            borderWidth={2}
            color={colors.white}
            shadowColor={colors.white}
            bgColor={colors.white}
            textStyle={styles.countdownText}
            onTimeElapsed={onCountdownElapsed}
            testID="verify.countdown"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="إعادة إرسال رمز التحقق"
            aria-disabled={isLinkDisabled}
            aria-busy={isResending}
            disabled={isLinkDisabled}
            onPress={resend}
            style={styles.link}
            testID="verify.resend.link"
          >
            {isResending ? <ActivityIndicator color={colors.primary} /> : null}
            <Text style={[styles.linkText, isLinkDisabled && styles.linkDisabled]}>إعادة إرسال رمز التحقق</Text>
          </Pressable>
        </View>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { width: '100%', paddingTop: 24 },
  button: { width: '100%', marginTop: 12 },
  resendRow: { alignItems: 'center', marginTop: 28, gap: 12 },
  countdownText: { fontSize: 20, fontFamily: getFont('bold'), color: colors.darkGrey },
  link: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  linkText: {
    fontFamily: getFont('bold'),
    fontSize: 16,
    color: colors.primary,
    textDecorationLine: 'underline',
    writingDirection: 'rtl',
  },
  linkDisabled: { color: colors.disabled },
});
