// Bounds on what a guest's phone may send to the counter without any login.
export const qrLimits = {
  /** Order posts one address may make in a window; a guest sends a few orders in a meal. */
  postsPerWindow: 10,
  postWindowMs: 60_000,
  /** Lines and the quantity of one line in one post; the page adds items one tap at a time. */
  cartLines: 50,
  quantity: 50,
  /** What a table's pending request may grow to before the counter has taken it. */
  pendingLines: 100,
  pendingItems: 300,
  description: 200,
  tableName: 60,
  customerName: 80,
  customerPhone: 30,
  note: 240,
} as const;

// Addresses that went quiet are forgotten once this many are held.
const pruneAbove = 1024;

/**
 * Order posts per client address over a sliding window. Every post counts, a refused one too,
 * so a device sending junk is slowed down as much as one sending orders.
 */
export class QrPostLimiter {
  private readonly posts = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  /** Counts a post from the address; false when the address is over its limit. */
  take(address: string): boolean {
    const now = this.now();
    const since = now - qrLimits.postWindowMs;
    if (this.posts.size >= pruneAbove) this.prune(since);
    const times = (this.posts.get(address) ?? []).filter((time) => time > since);
    const allowed = times.length < qrLimits.postsPerWindow;
    if (allowed) times.push(now);
    this.posts.set(address, times);
    return allowed;
  }

  private prune(since: number): void {
    for (const [address, times] of this.posts) if (!times.some((time) => time > since)) this.posts.delete(address);
  }
}
