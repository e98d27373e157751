export const LOGIN_WINDOW_MS = 600_000;
export const MAX_LOGIN_FAILURES = 8;

interface Attempts {
  count: number;
  firstAttemptAt: number;
  lockoutNoted: boolean;
}

/**
 * Failed logins per key (a client address, a staff user) in a window fixed from the first one.
 * An attempt takes its place in the count as it arrives, before its PIN is checked, so logins in
 * flight together cannot all pass before the first failure is counted; a success gives it back
 * and clears the key.
 */
export class LoginLimiter {
  private readonly attempts = new Map<string, Attempts>();

  constructor(private readonly now: () => number) {}

  private current(key: string): Attempts | undefined {
    const entry = this.attempts.get(key);
    if (entry && this.now() - entry.firstAttemptAt > LOGIN_WINDOW_MS) {
      this.attempts.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Counts an attempt for every key, or none when one of them is at its limit. */
  reserve(keys: readonly string[]): boolean {
    if (keys.some((key) => (this.current(key)?.count ?? 0) >= MAX_LOGIN_FAILURES)) return false;
    this.pruneExpired();
    for (const key of keys) {
      const entry = this.current(key);
      if (entry) entry.count += 1;
      else this.attempts.set(key, { count: 1, firstAttemptAt: this.now(), lockoutNoted: false });
    }
    return true;
  }

  /** Takes back an attempt that was refused elsewhere and so never ran. */
  release(key: string): void {
    const entry = this.current(key);
    if (entry && entry.count > 0) entry.count -= 1;
  }

  clear(keys: readonly string[]): void {
    for (const key of keys) this.attempts.delete(key);
  }

  /** True once per window, for the failure that filled the key's count. */
  takeLockout(key: string): boolean {
    const entry = this.current(key);
    if (!entry || entry.count < MAX_LOGIN_FAILURES || entry.lockoutNoted) return false;
    entry.lockoutNoted = true;
    return true;
  }

  private pruneExpired(): void {
    if (this.attempts.size < 1024) return;
    const now = this.now();
    for (const [key, entry] of this.attempts) if (now - entry.firstAttemptAt > LOGIN_WINDOW_MS) this.attempts.delete(key);
  }
}
