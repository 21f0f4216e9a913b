// The code screen's resend link: the countdown it waits for, and the handle each successful resend brings.
import { useRef, useState } from 'react';

import { log, type ConfirmationHandle } from '@/platform';

import { sendCodeWithin } from './codeSend';

const FIRST_COUNTDOWN_SECONDS = 300;
const RESEND_COUNTDOWN_SECONDS = 60;
/** After an elapse: one more second, so that the next resend's length is a change that restarts the countdown. */
const AFTER_ELAPSE_SECONDS = 1;

export function useCodeResend(number: string, confirmFunction: ConfirmationHandle) {
  const [sendDisabled, setSendDisabled] = useState(true);
  const [timer, setTimer] = useState(FIRST_COUNTDOWN_SECONDS);
  const [isResending, setResending] = useState(false);
  // Two presses in one frame both see the state before either re-render; this ref stops the second.
  const resendRunning = useRef(false);
  // A successful resend replaces the handle that codes are confirmed with.
  const handle = useRef(confirmFunction);

  const resend = async () => {
    if (sendDisabled || resendRunning.current) return;
    resendRunning.current = true;
    setResending(true);
    const sent = await sendCodeWithin(number);
    resendRunning.current = false;
    setResending(false);
    if ('error' in sent) {
      log.warn('Could not send the code again', sent.error);
      return;
    }
    handle.current = sent.data;
    setSendDisabled(true);
    setTimer(RESEND_COUNTDOWN_SECONDS);
  };

  const onCountdownElapsed = () => {
    setSendDisabled(false);
    setTimer(AFTER_ELAPSE_SECONDS);
  };

  return {
    /** The handle the latest code was sent with. */
    handle,
    timer,
    onCountdownElapsed,
    isResending,
    isLinkDisabled: sendDisabled || isResending,
    resend,
  };
}
