/*
 * Renders the phone login, one numeric field and a send button, on top of useMobileNumberLogin.
 * The hook takes the saudi_number setting from the store and a callback that opens
 * VerificationCode with the params it is given. It returns the number, its errors and the state of
 * the button.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { PrimaryButton } from '@/components/PrimaryButton';
import { FormField } from '@/components/FormField';
import { navigateTo } from '@/navigation/navigate';
import type { AppNavigation } from '@/navigation/routes';
import { ScreenFrame } from '@/navigation/ScreenFrame';
import { selectSaudiNumber, useAppSelector } from '@/store';
import { colors } from '@/theme/colors';

import { useMobileNumberLogin } from './useMobileNumberLogin';

export function MobileNumberScreen() {
  const navigation = useNavigation<AppNavigation>();
  // The keyboard's submit calls send directly and bypasses the button's disabled state, so a guard
  // against a repeated send belongs inside send and not in this component.
  const { number, changeNumber, errors, isSendDisabled, isSending, send } = useMobileNumberLogin(
    useAppSelector(selectSaudiNumber),
    (params) => navigateTo(navigation, 'VerificationCode', params),
  );

  return (
    <ScreenFrame title="تسجيل الدخول" auth>
      <View style={styles.body} testID="login">
        <AppText style={styles.heading}>هل تريد حساب؟</AppText>
        <FormField
          label="أدخل رقم الجوال"
          icon="phone-portrait-outline"
          value={number}
          onChangeText={changeNumber}
          keyboardType="numeric"
          autoComplete="tel"
          isLeftToRight
          onSubmitEditing={send}
          messages={errors.number}
          testID="login.number"
        />
        <PrimaryButton
          label="إرسال كود التفعيل"
          icon="send"
          onPress={send}
          disabled={isSendDisabled}
          busy={isSending}
          style={styles.button}
          testID="login.send.button"
        />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { width: '100%', paddingTop: 24 },
  heading: { fontSize: 22, color: colors.grey3, marginBottom: 24 },
  button: { width: '100%', marginTop: 12 },
});
