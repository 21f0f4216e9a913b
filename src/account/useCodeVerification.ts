// The logic of the code screen: checking a code and the way back to the login; the resend link has a hook of its own.
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { releaseHeldNotifications } from '@/data/pendingNotifications';
import { addUserToDB, verifyCode } from '@/data/users';
import { navigateTo } from '@/navigation/navigate';
import type { AppNavigation, RootStackParamList } from '@/navigation/routes';
import { log, platform } from '@/platform';
import { addIdAndNumber, useAppDispatch } from '@/store';
import { parseArabic } from '@/domain/digits';

import { useCodeResend } from './useCodeResend';

export const EMPTY_CODE_MESSAGE = 'this field is required';
export const REFUSED_CODE_MESSAGE = 'الرجاء إدخال رمز التحقق الصحيح';

export function useCodeVerification(
  navigation: AppNavigation,
  { number, confirmFunction, onGoBack }: RootStackParamList['VerificationCode'],
) {
  const dispatch = useAppDispatch();

  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState('');
  const [isChecking, setChecking] = useState(false);
  const keyboardVisible = useRef(false);
  // Two presses in one frame both see the state before either re-render; this ref stops the second.
  const checkRunning = useRef(false);
  const { handle, ...resending } = useCodeResend(number, confirmFunction);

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
        if (!user) return;
        void addUserToDB(user.uid, user.phoneNumber ?? number);
        // A new session may carry what the backend refused with the old one.
        void releaseHeldNotifications(user.uid);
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
    const checked = await verifyCode(typed, handle.current);
    checkRunning.current = false;
    setChecking(false);
    if ('error' in checked) {
      log.info('A sign-in code was refused', checked.error);
      setCodeError(REFUSED_CODE_MESSAGE);
      return;
    }
    // The launch screen's sign-in listener moves the user on; this screen does not navigate.
    const userId = platform().auth.currentUser()?.uid;
    if (userId) {
      void addUserToDB(userId, number);
      dispatch(addIdAndNumber({ id: userId, phone: number }));
    }
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigateTo(navigation, 'MobileNumber');
    onGoBack?.({ clicked: false });
  };

  return {
    code,
    setCode,
    codeError,
    isChecking,
    check,
    ...resending,
    goBack,
  };
}
