/*
 * Covers who is offered at the counter login, which user is preselected, and how wrong PINs lead
 * to a timed lock. The rules are pure functions taking the time as an argument, so the lock is
 * tested with plain numbers and no fake clock.
 */
import { describe, expect, it } from 'vitest';
import { getLoginEligibleUsers, initialPinLockState, isPinLoginLocked, pickLoginUser, registerWrongPin, type PinLockState } from './login-rules';

/**
 * Eligible by default; fields are spread last, so a case can override just the one it is about.
 */
const user = (id: string, fields: Record<string, unknown> = {}) => ({ id, name: id, active: true, pinSalt: 's', pinHash: 'h', ...fields });

describe('who may log in at the counter', () => {
  it.each([
    ['both', true],
    ['windows', true],
    [undefined, true],
    ['mobile', false],
  ])('device access %s -> %s', (deviceAccess, eligible) => {
    expect(getLoginEligibleUsers([user('a', { deviceAccess })])).toHaveLength(eligible ? 1 : 0);
  });

  it('leaves out disabled users and users without a PIN, and keeps list order', () => {
    const users = [user('off', { active: false }), user('b'), user('nosalt', { pinSalt: '' }), user('a')];
    expect(getLoginEligibleUsers(users).map((entry) => entry.id)).toEqual(['b', 'a']);
  });

  it('takes the first user when none is chosen and none when the chosen one left', () => {
    const eligible = [user('b'), user('a')];
    expect(pickLoginUser(eligible, '')?.id).toBe('b');
    expect(pickLoginUser(eligible, 'a')?.id).toBe('a');
    // A chosen id that is no longer eligible gives null rather than falling back to the first
    // user.
    expect(pickLoginUser(eligible, 'gone')).toBeNull();
    expect(pickLoginUser([], '')).toBeNull();
  });
});

describe('wrong PIN count', () => {
  it('counts down, locks at the fifth for two minutes and starts again', () => {
    let state: PinLockState = initialPinLockState;
    const messages: string[] = [];
    for (let attempt = 0; attempt < 5; attempt += 1) {
      // Each result's state feeds the next call, as the count lives only there.
      const result = registerWrongPin(state, 'Wrong PIN', 1_000);
      state = result.state;
      messages.push(result.message);
    }
    expect(messages).toEqual([
      'Wrong PIN. 4 attempt(s) left',
      'Wrong PIN. 3 attempt(s) left',
      'Wrong PIN. 2 attempt(s) left',
      'Wrong PIN. 1 attempt(s) left',
      'Too many wrong attempts. Login locked for 2 minutes',
    ]);
    // The fifth wrong PIN at 1,000 sets the lock to end at 121,000. It still holds at 120,999 and
    // is over at exactly 121,000, because the end must lie strictly after now.
    expect(isPinLoginLocked(state, 1_000 + 119_999)).toBe(true);
    expect(isPinLoginLocked(state, 1_000 + 120_000)).toBe(false);
    // Locking reset the count to 0, so this is attempt 1 of 5 again.
    expect(registerWrongPin(state, 'Wrong PIN', 200_000).message).toBe('Wrong PIN. 4 attempt(s) left');
  });

  it('does not double the full stop of a reason that has one', () => {
    const reason = 'PIN changed from cloud. Enter the latest PIN.';
    expect(registerWrongPin(initialPinLockState, reason, 0).message).toBe(`${reason} 4 attempt(s) left`);
  });
});
