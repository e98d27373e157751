import type { KotPrintPayload } from '../../domain/bridge/print-records';
import { buildKotData, type KotBill, type KotRoute } from './kot-routing';

/**
 * The stations of one order's KOT that already printed. A press after a partial failure sends
 * only the KOTs that did not print; a changed cart or printer counts as a new KOT.
 */
export class KotRunMemory {
  private runKey = '';
  private printed = new Set<string>();

  private static keyOf(orderId: string, kotNo: string): string {
    return `${orderId}\n${kotNo}`;
  }

  private use(orderId: string, kotNo: string): void {
    const key = KotRunMemory.keyOf(orderId, kotNo);
    if (key !== this.runKey) {
      this.runKey = key;
      this.printed = new Set();
    }
  }

  static signature(route: KotRoute): string {
    return JSON.stringify([route.profile.id, route.profile.settings, route.lines.map((line) => [line.id, line.name, line.qty, line.description])]);
  }

  hasPrinted(orderId: string, kotNo: string, route: KotRoute): boolean {
    this.use(orderId, kotNo);
    return this.printed.has(KotRunMemory.signature(route));
  }

  notePrinted(orderId: string, kotNo: string, route: KotRoute): void {
    this.use(orderId, kotNo);
    this.printed.add(KotRunMemory.signature(route));
  }

  forget(): void {
    this.runKey = '';
    this.printed = new Set();
  }
}

export interface KotRunResult {
  /** Stations printed by this run. */
  printed: number;
  /** Stations skipped because an earlier run printed them. */
  skipped: number;
  error?: unknown;
}

/** Sends the KOTs one at a time in route order, each waiting for the host's answer. */
export async function printKotRoutes(
  orderId: string,
  bill: KotBill,
  routes: readonly KotRoute[],
  printKot: (payload: KotPrintPayload) => Promise<unknown>,
  memory: KotRunMemory,
  now: () => Date,
): Promise<KotRunResult> {
  let printed = 0;
  let skipped = 0;
  for (const route of routes) {
    if (memory.hasPrinted(orderId, bill.kotNo, route)) {
      skipped += 1;
      continue;
    }
    try {
      await printKot({ settings: { ...route.profile.settings }, kot: buildKotData(bill, route.profile.name, route.lines, now()) });
    } catch (error) {
      return { printed, skipped, error };
    }
    memory.notePrinted(orderId, bill.kotNo, route);
    printed += 1;
  }
  return { printed, skipped };
}
