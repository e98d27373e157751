/** How many reads of the pending orders change are remembered for their acknowledgement. */
const REMEMBERED_READS = 16;

/**
 * Which orders this counter wrote (saved, changed or deleted, at the counter or from a phone)
 * since the cloud acknowledged a push that carried them. A pulled orders list may replace or
 * remove only the others. The pending `pos-orders` change carries the whole list as it stands
 * when a push reads it, so acknowledging that change covers every write made before the read;
 * a write made after it, while the push waited for the cloud, stays unpushed.
 */
export class UnpushedOrders {
  private seq = 0;
  /** Order id to the number of its latest local write. */
  private readonly written = new Map<string, number>();
  /** Pending change id to the write number at its read. */
  private readonly reads = new Map<string, number>();

  /**
   * @param everyOrder every order counts as unpushed: the store opened with a pending orders
   *   change, so which orders it holds is not known until a push of the list is acknowledged.
   */
  constructor(private everyOrder: boolean) {}

  noteWritten(id: string): void {
    this.seq += 1;
    this.written.set(id, this.seq);
  }

  /** A push read the pending orders change with this id. */
  noteRead(changeId: string): void {
    this.reads.delete(changeId);
    this.reads.set(changeId, this.seq);
    if (this.reads.size > REMEMBERED_READS) this.reads.delete(this.reads.keys().next().value as string);
  }

  /** The cloud acknowledged these change ids; one of them may be a read orders change. */
  noteAcknowledged(changeIds: readonly string[]): void {
    for (const changeId of changeIds) {
      const mark = this.reads.get(changeId);
      if (mark === undefined) continue;
      this.reads.delete(changeId);
      this.everyOrder = false;
      for (const [id, seq] of this.written) if (seq <= mark) this.written.delete(id);
    }
  }

  /** Nothing is left to push: the outbox was cleared after a restore, or the store was reset. */
  forget(): void {
    this.everyOrder = false;
    this.written.clear();
    this.reads.clear();
  }

  isUnpushed(id: string): boolean {
    return this.everyOrder || this.written.has(id);
  }

  /** Written here since the last acknowledged push: an id not stored now was deleted here. */
  wasWritten(id: string): boolean {
    return this.written.has(id);
  }
}
