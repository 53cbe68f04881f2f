// The session's plain state: its reducer, action types and the PIN lock's flag. Light on purpose: the
// store takes this reducer at start-up, before the rest of the wallet core (a chunk of its own on the
// web) is in, so that the lock and the first screens' records are kept from the first action on.
import type { UnknownAction } from '@reduxjs/toolkit';
import { AsyncResult } from '../foundation/enums';
import type { AppDispatch, RootState } from '../state/store';

type AnyRecord = Record<string, unknown>;

export const GOOGLE_SIGN_IN = 'auth/GOOGLE_SIGN_IN';
export const SET_SIGNIN_STATUS = 'auth/SET_SIGNIN_STATUS';
export const EMAIL_SIGN_IN_LINK = 'auth/EMAIL_SIGN_IN_LINK';
export const CONFIRM_EMAIL_SIGN_IN = 'auth/CONFIRM_EMAIL_SIGN_IN';
export const SEND_PHONE_VERIFICATION_CODE = 'auth/SEND_PHONE_VERIFICATION_CODE';
export const VERIFY_PHONE_CODE = 'auth/VERIFY_PHONE_CODE';
export const RESET_VERIFICATION = 'auth/RESET_VERIFICATION';
export const LOGIN = 'auth/LOGIN';
export const SET_MUST_ENTER_PIN = 'auth/SET_MUST_ENTER_PIN';
export const START_LOGOUT = 'auth/START_LOGOUT';
export const SIGN_IN_WITH_BACKUP_PHRASE = 'auth/SIGN_IN_WITH_BACKUP_PHRASE';

interface RecordedAction {
  type: string;
  state?: unknown;
  payload?: AnyRecord;
}

const isOneOf = (type: string, base: string) => type === base || type.startsWith(`${base}/`);

export function reducer(state: RootState, action: UnknownAction): RootState {
  const { type, payload, state: outcome } = action as RecordedAction;
  if (isOneOf(type, GOOGLE_SIGN_IN)) {
    const firebaseUser = payload?.firebaseUser;
    const additional = firebaseUser ? (payload?.firebaseAdditionalUserInfo as AnyRecord | undefined) : undefined;
    return { ...state, didSignInWithGoogle: Boolean(firebaseUser), firebaseAdditionalUserInfo: additional ?? undefined };
  }
  switch (type) {
    case LOGIN:
      return { ...state, didAppLoad: true };
    case SET_SIGNIN_STATUS:
      return { ...state, didSignIn: Boolean(payload?.didSignIn) };
    case SIGN_IN_WITH_BACKUP_PHRASE:
      // Only a sign-in that worked counts: a failed one must not route the person as signed in by phrase.
      return outcome === AsyncResult.success ? { ...state, didSignInWithBackupPhrase: true } : state;
    case START_LOGOUT:
      return { ...state, isLoggingOut: true, logoutSource: String(payload?.logoutSource ?? '') };
    case SET_MUST_ENTER_PIN:
      return { ...state, mustEnterPIN: Boolean(payload?.mustEnterPIN) };
    case SEND_PHONE_VERIFICATION_CODE:
      return {
        ...state,
        otpId: payload?.otpId as string | undefined,
        reCaptchaAssessmentId: payload?.reCaptchaAssessmentId as string | undefined,
      };
    case RESET_VERIFICATION:
      return { ...state, otpId: undefined };
    default:
      return state;
  }
}

export function setMustEnterPIN(mustEnterPIN: boolean, dispatch: AppDispatch): void {
  dispatch({ type: SET_MUST_ENTER_PIN, payload: { mustEnterPIN } });
}
