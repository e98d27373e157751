import { maxWrongPinAttempts, pinLockDurationMs } from '../../domain/constants';
import { canLogInAtCounter, type CounterLoginFields } from '../../domain/staff/staff-users';

export interface LoginCandidate extends CounterLoginFields {
  id: string;
  name: string;
}

/** The users who may log in at this counter, in list order. */
export function getLoginEligibleUsers<T extends LoginCandidate>(users: readonly T[]): T[] {
  return users.filter(canLogInAtCounter);
}

/** The chosen id, or the first eligible user when none was chosen; none when the chosen one is no longer eligible. */
export function pickLoginUser<T extends LoginCandidate>(eligible: readonly T[], loginUserId: string): T | null {
  const id = loginUserId || eligible[0]?.id || '';
  return eligible.find((user) => user.id === id) ?? null;
}

export interface PinLockState {
  failedPinAttempts: number;
  loginLockedUntil: number;
}

export const initialPinLockState: PinLockState = { failedPinAttempts: 0, loginLockedUntil: 0 };

export function isPinLoginLocked(state: PinLockState, now: number): boolean {
  return state.loginLockedUntil > now;
}

/** Counts one wrong PIN; the fifth in a row locks PIN login for two minutes and starts the count again. */
export function registerWrongPin(state: PinLockState, reason: string, now: number): { state: PinLockState; message: string } {
  const attempts = state.failedPinAttempts + 1;
  if (attempts >= maxWrongPinAttempts) {
    return {
      state: { failedPinAttempts: 0, loginLockedUntil: now + pinLockDurationMs },
      message: 'Too many wrong attempts. Login locked for 2 minutes',
    };
  }
  const sentence = reason.endsWith('.') ? reason : `${reason}.`;
  return {
    state: { ...state, failedPinAttempts: attempts },
    message: `${sentence} ${maxWrongPinAttempts - attempts} attempt(s) left`,
  };
}
