// The logic of the phone login: checking the typed number, sending the code once, and the log of each send.
import { useCallback, useRef, useState } from 'react';

import { recordCodeSend } from '@/data/authLogs';
import { Validator, type ValidationErrors } from '@/domain/validator';
import type { RootStackParamList } from '@/navigation/routes';
import type { ConfirmationHandle } from '@/platform';

import { sendCodeWithin } from './codeSend';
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

/** `openCodeScreen` is called once a code is on its way, with the code screen's parameters. */
export function useMobileNumberLogin(
  isSaudiOnly: boolean,
  openCodeScreen: (params: RootStackParamList['VerificationCode']) => void,
) {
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
    // A send that never settles counts as failed after a while, so the button always comes back.
    const sent = await sendCodeWithin(plan.toSend);
    sendRunning.current = false;
    setSending(false);
    if ('error' in sent) {
      recordCodeSend({ number: typed, modifiedNumber: plan.toSend, status: 'failed', error: sent.error.message });
      setState((previous) => ({
        ...previous,
        clicked: false,
        confirmFunction: null,
        errors: { ...previous.errors, number: [SEND_FAILED_MESSAGE] },
      }));
      return;
    }
    // Without a verification id there is nothing to confirm; the service never answers so on success.
    if (!sent.data.verificationId) return;
    recordCodeSend({ number: typed, modifiedNumber: plan.toSend, status: 'success' });
    merge({ confirmFunction: sent.data });
    openCodeScreen({ number: plan.toSend, confirmFunction: sent.data, saudi_number: isSaudiOnly, onGoBack: merge });
  };

  return { number: state.number, changeNumber, errors: state.errors, isSendDisabled: state.clicked, isSending, send };
}
