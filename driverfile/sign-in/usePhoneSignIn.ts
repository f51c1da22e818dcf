import { useQuery, useQueryClient } from '@tanstack/react-query';
import { getLocales } from 'expo-localization';
import { useState } from 'react';

import { isNetworkError } from '../../client/apiError';
import { useZarefo } from '../../client/context';
import { accountEntries, needsName, writeAccount } from '../../client/account';
import { useExclusiveMutation } from '../../client/useExclusiveMutation';
import { success, warning } from '../../ui/haptics';
import { useSecondsLeft } from '../../ui/useSecondsLeft';
import { numberToSend } from './phoneNumber';

export const CODE_LENGTH = 6;
const RESEND_MS = 30_000;
const NAME_MISSING = 'Indiquez votre prénom pour continuer.';

export type SignInStep =
  { kind: 'phone' } | { kind: 'code'; phone: string; devCode?: string } | { kind: 'name' };

type Action =
  | { kind: 'send'; phone: string }
  | { kind: 'verify'; phone: string; code: string }
  | { kind: 'name'; name: string };

/** The region of the device's first preferred locale, when it reports one. */
function deviceRegion(): string | undefined {
  try {
    return getLocales()[0]?.regionCode ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The way in: number, one-time code and, for a new account, a first name. One service call at a
 * time; a failure keeps the step and what was typed, with one message.
 */
export function usePhoneSignIn(onSignedIn: () => void) {
  const context = useZarefo();
  const { api, language, setSignedIn, signedIn } = context;
  const queryClient = useQueryClient();
  const account = useQuery(accountEntries.me(context));
  const [step, setStep] = useState<SignInStep>({ kind: 'phone' });
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [resendAt, setResendAt] = useState<number | null>(null);
  // A form problem found before anything is sent; shown where a refusal would be.
  const [problem, setProblem] = useState<string | null>(null);
  const resendIn = useSecondsLeft(resendAt);
  // Counted up when the service refuses a code, so the boxes take the keyboard back.
  const [codeRefocus, setCodeRefocus] = useState(0);

  /** A refused code is asked for again, as the start code is: the boxes empty and take the focus. */
  const refuseCode = (failure: unknown) => {
    // Without a reply the code may well be right: it stays for another try.
    if (isNetworkError(failure)) return;
    setCode('');
    setCodeRefocus((count) => count + 1);
  };

  const finish = () => {
    setSignedIn(true);
    onSignedIn();
  };

  /** A save that got no reply may have landed all the same: the account says which. */
  const saveName = async (value: string) => {
    try {
      return await api.updateMe({ name: value });
    } catch (failure) {
      if (!isNetworkError(failure)) throw failure;
      const current = await api.me().catch(() => Promise.reject(failure));
      if (needsName({ data: current, isError: false })) throw failure;
      return current;
    }
  };

  const call = useExclusiveMutation<void, Action>({
    mutationFn: async (action) => {
      switch (action.kind) {
        case 'send': {
          const reply = await api.sendOtp(action.phone, language, deviceRegion());
          setCode('');
          setResendAt(Date.now() + RESEND_MS);
          setStep(
            reply.devCode
              ? { kind: 'code', phone: reply.phone, devCode: reply.devCode }
              : { kind: 'code', phone: reply.phone },
          );
          return;
        }
        case 'verify': {
          const reply = await api.verifyOtp(action.phone, action.code.trim(), 'android');
          success();
          writeAccount(queryClient, reply.user);
          if (needsName({ data: reply.user, isError: false })) setStep({ kind: 'name' });
          else finish();
          return;
        }
        case 'name':
          writeAccount(queryClient, await saveName(action.name.trim()));
          finish();
      }
    },
    onError: (failure, action) => {
      warning();
      if (action.kind === 'verify') refuseCode(failure);
    },
  });

  // One call at a time: a second press or the keyboard action while one runs sends nothing.
  const run = (action: Action) => {
    if (call.run(action)) setProblem(null);
  };

  return {
    // A session stored at verification outlives a closed app: its nameless account is asked again.
    step: signedIn === true && needsName(account) === true ? ({ kind: 'name' } as const) : step,
    phone,
    setPhone,
    code,
    setCode,
    codeRefocus,
    name,
    setName,
    busy: call.busy,
    error: problem ?? call.errorText,
    /** Seconds before another code may be asked for. */
    resendIn,
    sendCode: () => run({ kind: 'send', phone: numberToSend(phone) }),
    resendCode: (confirmed: string) => run({ kind: 'send', phone: confirmed }),
    verify: (confirmed: string, typed: string) => run({ kind: 'verify', phone: confirmed, code: typed }),
    saveName: () => {
      // The keyboard action skips the button's rule, but a blank name is never a name.
      if (name.trim() === '') {
        warning();
        setProblem(NAME_MISSING);
        return;
      }
      run({ kind: 'name', name });
    },
    nameReady: Array.from(name.trim()).length >= 2,
    changeNumber: () => setStep({ kind: 'phone' }),
  };
}

export type PhoneSignInState = ReturnType<typeof usePhoneSignIn>;
