export const LOGIN_WINDOW_MS = 600_000;
export const MAX_LOGIN_FAILURES = 8;

const ADDRESS_PREFIX = 'address:';
const USER_PREFIX = 'user:';

export const addressKey = (address: string) => `${ADDRESS_PREFIX}${address}`;
export const userKey = (userId: string) => `${USER_PREFIX}${userId}`;

interface Attempts {
  /**
   * The window's failures by who was on the other side of each: the user named, for an address's
   * count ('' when none was), and the address, for a user's count.
   */
  failures: Map<string, number>;
  count: number;
  firstFailureAt: number;
  inFlight: number;
  lockoutNoted: boolean;
}

/** One key a login is counted against, and the other side of that login for it. */
export interface LoginKey {
  key: string;
  other: string;
}

export interface LockedUser {
  userId: string;
  lockedUntil: number;
}

/**
 * Failed logins per key (a client address, a staff user) in a window fixed from the first
 * failure. A login only starts while its failure would still fit the count together with every
 * login of the same key already under way; others wait for those to finish. So logins sent
 * together can never all be checked before the first failure is counted, and correct logins
 * sent together all pass. A success takes back only the failures of the same user from the same
 * address: one known PIN does not buy guesses at the others.
 */
export class LoginLimiter {
  private readonly attempts = new Map<string, Attempts>();
  private waiters: (() => void)[] = [];

  constructor(private readonly now: () => number) {}

  private windowOver(entry: Attempts): boolean {
    return this.now() - entry.firstFailureAt > LOGIN_WINDOW_MS;
  }

  private entry(key: string): Attempts {
    let entry = this.attempts.get(key);
    if (entry && entry.count > 0 && this.windowOver(entry)) this.forget(entry);
    if (!entry) {
      entry = { failures: new Map(), count: 0, firstFailureAt: 0, inFlight: 0, lockoutNoted: false };
      this.attempts.set(key, entry);
    }
    return entry;
  }

  private forget(entry: Attempts): void {
    entry.failures.clear();
    entry.count = 0;
    entry.lockoutNoted = false;
  }

  /** False when a key is at its limit; else waits for room, then counts the login as under way. */
  async acquire(keys: readonly string[]): Promise<boolean> {
    this.pruneExpired();
    for (;;) {
      const entries = keys.map((key) => this.entry(key));
      if (entries.some((entry) => entry.count >= MAX_LOGIN_FAILURES)) return false;
      if (entries.every((entry) => entry.count + entry.inFlight < MAX_LOGIN_FAILURES)) {
        for (const entry of entries) entry.inFlight += 1;
        return true;
      }
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  /**
   * Ends a login that `acquire` let through: a failure counts under its other side, a success
   * takes back the failures under its other side, and a login refused on another key's limit
   * leaves the count as it was.
   */
  settle(keys: readonly LoginKey[], outcome: 'success' | 'failure' | 'refused'): void {
    for (const { key, other } of keys) {
      const entry = this.entry(key);
      entry.inFlight = Math.max(entry.inFlight - 1, 0);
      if (outcome === 'success') {
        entry.count -= entry.failures.get(other) ?? 0;
        entry.failures.delete(other);
        if (entry.count < MAX_LOGIN_FAILURES) entry.lockoutNoted = false;
      } else if (outcome === 'failure') {
        if (entry.count === 0) entry.firstFailureAt = this.now();
        entry.failures.set(other, (entry.failures.get(other) ?? 0) + 1);
        entry.count += 1;
      }
      if (entry.count === 0 && entry.inFlight === 0) this.attempts.delete(key);
    }
    this.wakeWaiters();
  }

  private wakeWaiters(): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const wake of waiting) wake();
  }

  // Guessed user ids each leave a key behind; drop those whose window is over.
  private pruneExpired(): void {
    if (this.attempts.size < 1024) return;
    for (const [key, entry] of this.attempts) {
      if (entry.inFlight === 0 && this.windowOver(entry)) this.attempts.delete(key);
    }
  }

  /** True once per window, for the failure that filled the key's count. */
  takeLockout(key: string): boolean {
    const entry = this.attempts.get(key);
    if (!entry || entry.count < MAX_LOGIN_FAILURES || entry.lockoutNoted) return false;
    entry.lockoutNoted = true;
    return true;
  }

  /** The users whose own count is full in its window, with the time the window ends. */
  lockedUsers(): LockedUser[] {
    const locked: LockedUser[] = [];
    for (const [key, entry] of this.attempts) {
      if (!key.startsWith(USER_PREFIX) || entry.count < MAX_LOGIN_FAILURES || this.windowOver(entry)) continue;
      locked.push({ userId: key.slice(USER_PREFIX.length), lockedUntil: entry.firstFailureAt + LOGIN_WINDOW_MS });
    }
    return locked;
  }

  /** Lifts a user's own lock: every address's failures against the user are forgotten. */
  liftUserLock(userId: string): void {
    const entry = this.attempts.get(userKey(userId));
    if (!entry) return;
    this.forget(entry);
    if (entry.inFlight === 0) this.attempts.delete(userKey(userId));
    this.wakeWaiters();
  }
}
