import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { PrimaryButton } from '@/components/PrimaryButton';
import { recordCodeSend } from '@/data/authLogs';
import { errorMessage } from '@/data/documents';
import { navigateTo } from '@/navigation/navigate';
import type { AppNavigation } from '@/navigation/routes';
import { ScreenFrame } from '@/navigation/ScreenFrame';
import type { ConfirmationHandle } from '@/platform';
import { selectSaudiNumber, useAppSelector } from '@/store';
import { colors } from '@/theme/colors';
import { Validator, type ValidationErrors } from '@/domain/validator';

import { sendCodeWithin } from './codeSend';
import { FormField } from './components/FormField';
import { planPhoneNumber } from './phoneNumber';

export const SEND_FAILED_MESSAGE = 'الرجاء إدخال رقم الهاتف المحمول';

type LoginState = {
  /** Exactly as typed. */
  number: string;
  /** A send has been started; the send button stays disabled until it fails or the user comes back. */
  clicked: boolean;
  errors: ValidationErrors;
  confirmFunction: ConfirmationHandle | null;
};

const initialState: LoginState = { number: '', clicked: false, errors: {}, confirmFunction: null };

export function MobileNumberScreen() {
  const navigation = useNavigation<AppNavigation>();
  const isSaudiOnly = useAppSelector(selectSaudiNumber);
  const [state, setState] = useState<LoginState>(initialState);
  const [isSending, setSending] = useState(false);
  // Guards against a second press before the disabled button is drawn.
  const sendRunning = useRef(false);

  /** Merges fields into the state; the code screen calls it with `clicked` false when the user comes back. */
  const merge = useCallback((fields: Partial<LoginState>) => setState((previous) => ({ ...previous, ...fields })), []);

  const changeNumber = (number: string) =>
    setState((previous) => {
      const { number: _dropped, ...otherErrors } = previous.errors;
      return { ...previous, number, errors: otherErrors };
    });

  const send = async () => {
    if (state.clicked || sendRunning.current) return;
    const typed = state.number;
    const plan = planPhoneNumber(typed, isSaudiOnly);
    const validator = new Validator({ number: plan.rules });
    if (!validator.validate({ number: plan.digits })) {
      merge({ errors: validator.getErrors() });
      return;
    }

    sendRunning.current = true;
    merge({ clicked: true });
    setSending(true);
    try {
      // A send that never settles counts as failed after a while, so the button always comes back.
      const handle = await sendCodeWithin(plan.toSend);
      // Without a verification id there is nothing to confirm; the service never answers so on success.
      if (!handle?.verificationId) return;
      recordCodeSend({ number: typed, modifiedNumber: plan.toSend, status: 'success' });
      merge({ confirmFunction: handle });
      navigateTo(navigation, 'VerificationCode', {
        number: plan.toSend,
        confirmFunction: handle,
        saudi_number: isSaudiOnly,
        onGoBack: merge,
      });
    } catch (error) {
      recordCodeSend({ number: typed, modifiedNumber: plan.toSend, status: 'failed', error: errorMessage(error) });
      setState((previous) => ({
        ...previous,
        clicked: false,
        confirmFunction: null,
        errors: { ...previous.errors, number: [SEND_FAILED_MESSAGE] },
      }));
    } finally {
      sendRunning.current = false;
      setSending(false);
    }
  };

  return (
    <ScreenFrame title="تسجيل الدخول" auth>
      <View style={styles.body} testID="login">
        <AppText style={styles.heading}>هل تريد حساب؟</AppText>
        <FormField
          label="أدخل رقم الجوال"
          icon="phone-portrait-outline"
          value={state.number}
          onChangeText={changeNumber}
          keyboardType="numeric"
          autoComplete="tel"
          isLeftToRight
          onSubmitEditing={send}
          messages={state.errors.number}
          testID="login.number"
        />
        <PrimaryButton
          label="إرسال كود التفعيل"
          icon="send"
          onPress={send}
          disabled={state.clicked}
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
