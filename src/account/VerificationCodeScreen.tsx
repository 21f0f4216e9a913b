/*
 * Shows the form where the user types the code they were sent, with a confirm button and, below
 * it, a resend link under a circular countdown. The component keeps no state of its own:
 * useCodeVerification receives the navigation object and the route params and returns the values
 * and handlers used here. Typed text goes to setCode, and submitting from the keyboard runs the
 * same check as the button. When the countdown ends it calls onCountdownElapsed, and the hook's
 * timer comes back as the countdown's length.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { CircularCountdown } from '@/components/CircularCountdown';
import { PrimaryButton } from '@/components/PrimaryButton';
import { FormField } from '@/components/FormField';
import type { AppNavigation, RootStackParamList } from '@/navigation/routes';
import { ScreenFrame } from '@/navigation/ScreenFrame';
import { colors } from '@/theme/colors';
import { getFont } from '@/theme/helpers';

import { useCodeVerification } from './useCodeVerification';

export function VerificationCodeScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'VerificationCode'>>();
  // timer is a length in seconds, not the ticking value. In useCodeResend it starts at 300,
  // becomes 1 when that elapses, and becomes 60 after a successful resend; the step from 1 to 60
  // is the change that restarts the countdown.
  const {
    code,
    setCode,
    codeError,
    isChecking,
    check,
    timer,
    onCountdownElapsed,
    isResending,
    isLinkDisabled,
    resend,
    goBack,
  } = useCodeVerification(navigation, params);

  // The header arrow runs the hook's goBack, so leaving goes through the hook as well.
  // isLinkDisabled both blocks the press and recolours the text, while isResending puts a spinner
  // beside the text.
  return (
    <ScreenFrame title="ملف المستخدم" auth arrow arrowAction={goBack}>
      <View style={styles.body} testID="verify">
        <FormField
          label="أدخل رمز التحقق"
          icon="keypad-outline"
          value={code}
          onChangeText={setCode}
          keyboardType="numeric"
          autoComplete="one-time-code"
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
            <AppText style={[styles.linkText, isLinkDisabled && styles.linkDisabled]}>إعادة إرسال رمز التحقق</AppText>
          </Pressable>
        </View>
      </View>
    </ScreenFrame>
  );
}

/**
 * The 44-point minimums keep the link easy to touch although its text is only 16 high.
 */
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
    userSelect: 'none',
    fontFamily: getFont('bold'),
    fontSize: 16,
    color: colors.primary,
    textDecorationLine: 'underline',
    writingDirection: 'rtl',
  },
  linkDisabled: { color: colors.disabled },
});
