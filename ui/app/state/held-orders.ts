import type { NextOrderNumbers, StoreChangeStamp, StoredOrderText } from '../../domain/order-store';
import type { PosDbBridge } from '../bridge/bridge-types';
import { copyInWorkingSet, noWorkingOrders, withStoredOrders, workingOrdersFrom, type StoredCopy, type WorkingOrders } from './working-set';

/**
 * The orders the page holds (the store's working set, kept current by the changes poll and by
 * the page's own saves), where the store's changes stood at the last read, and the numbers the
 * next bill and KOT would take. Every change is told to `onChange`, which renders it.
 */
export class HeldOrders {
  working: WorkingOrders = noWorkingOrders;
  nextNumbers: NextOrderNumbers | null = null;
  /** Where the held set stands in the store's changes; null until a read of the set. */
  at: StoreChangeStamp | null = null;
  /** Counts the page's own reads and writes of orders, so a poll reply read before one is not taken over it. */
  writeSeq = 0;

  constructor(
    private readonly db: PosDbBridge | undefined,
    private readonly onChange: () => void = () => undefined,
  ) {}

  private put(next: WorkingOrders): void {
    if (next === this.working) return;
    this.working = next;
    this.onChange();
  }

  /** Takes what a save (or its refusal) said is stored now. */
  takeStored(stored: readonly StoredOrderText[], removedIds: readonly string[] = []): void {
    this.writeSeq += 1;
    this.put(withStoredOrders(this.working, stored, removedIds));
  }

  /** Takes a poll's reply: what changed since `at`, and where the store stands now. */
  takeChanges(stored: readonly StoredOrderText[], removedIds: readonly string[], at: StoreChangeStamp): void {
    this.at = at;
    this.put(withStoredOrders(this.working, stored, removedIds));
  }

  async readWorkingSet(): Promise<void> {
    if (!this.db) return;
    const set = await this.db.readWorkingSet();
    this.writeSeq += 1;
    this.at = set.at;
    this.put(workingOrdersFrom(set));
  }

  async refreshNumbers(): Promise<void> {
    if (!this.db) return;
    try {
      const numbers = await this.db.nextOrderNumbers();
      const known = this.nextNumbers;
      const same = known && (Object.keys(numbers) as (keyof NextOrderNumbers)[]).every((field) => known[field] === numbers[field]);
      if (same) return;
      this.nextNumbers = numbers;
      this.onChange();
    } catch {
      // The numbers shown stay; the store numbers every new bill when it is saved.
    }
  }

  /** Reads the working set and the numbers afresh, both at once; a failed read is made again by the poll. */
  readAfresh(): void {
    this.readWorkingSet().catch(() => undefined);
    void this.refreshNumbers();
  }

  copyOf(id: string): StoredCopy | null {
    return copyInWorkingSet(this.working, id);
  }
}
