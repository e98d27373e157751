export const LOGIN_WINDOW_MS = 600_000;
export const MAX_LOGIN_FAILURES = 8;

interface Attempts {
  failures: number;
  firstFailureAt: number;
  inFlight: number;
  lockoutNoted: boolean;
}

/**
 * Failed logins per key (a client address, a staff user) in a window fixed from the first
 * failure. A login only starts while its failure would still fit the count together with every
 * login of the same key already under way; others wait for those to finish. So logins sent
 * together can never all be checked before the first failure is counted, and correct logins
 * sent together all pass.
 */
export class LoginLimiter {
  private readonly attempts = new Map<string, Attempts>();
  private waiters: (() => void)[] = [];

  constructor(private readonly now: () => number) {}

  private entry(key: string): Attempts {
    let entry = this.attempts.get(key);
    if (entry && entry.failures > 0 && this.now() - entry.firstFailureAt > LOGIN_WINDOW_MS) {
      entry.failures = 0;
      entry.lockoutNoted = false;
    }
    if (!entry) {
      entry = { failures: 0, firstFailureAt: 0, inFlight: 0, lockoutNoted: false };
      this.attempts.set(key, entry);
    }
    return entry;
  }

  /** False when a key is at its limit; else waits for room, then counts the login as under way. */
  async acquire(keys: readonly string[]): Promise<boolean> {
    this.pruneExpired();
    for (;;) {
      const entries = keys.map((key) => this.entry(key));
      if (entries.some((entry) => entry.failures >= MAX_LOGIN_FAILURES)) return false;
      if (entries.every((entry) => entry.failures + entry.inFlight < MAX_LOGIN_FAILURES)) {
        for (const entry of entries) entry.inFlight += 1;
        return true;
      }
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  /**
   * Ends a login that `acquire` let through: a failure counts, a success clears the keys, and a
   * login refused on another key's limit leaves the count as it was.
   */
  settle(keys: readonly string[], outcome: 'success' | 'failure' | 'refused'): void {
    for (const key of keys) {
      const entry = this.entry(key);
      entry.inFlight = Math.max(entry.inFlight - 1, 0);
      if (outcome === 'success') {
        entry.failures = 0;
        entry.lockoutNoted = false;
      } else if (outcome === 'failure') {
        if (entry.failures === 0) entry.firstFailureAt = this.now();
        entry.failures += 1;
      }
      if (entry.failures === 0 && entry.inFlight === 0) this.attempts.delete(key);
    }
    const waiting = this.waiters;
    this.waiters = [];
    for (const wake of waiting) wake();
  }

  // Guessed user ids each leave a key behind; drop those whose window is over.
  private pruneExpired(): void {
    if (this.attempts.size < 1024) return;
    const now = this.now();
    for (const [key, entry] of this.attempts) {
      if (entry.inFlight === 0 && now - entry.firstFailureAt > LOGIN_WINDOW_MS) this.attempts.delete(key);
    }
  }

  /** True once per window, for the failure that filled the key's count. */
  takeLockout(key: string): boolean {
    const entry = this.attempts.get(key);
    if (!entry || entry.failures < MAX_LOGIN_FAILURES || entry.lockoutNoted) return false;
    entry.lockoutNoted = true;
    return true;
  }
}
