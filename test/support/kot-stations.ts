// Printers of a kitchen for browser tests: per station a loopback fake printer behind a CUPS raw
// queue, the printer profile that names the queue, the text of the tickets it gets, and one close.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addRawQueue, pdfText, type TestQueue } from './cups';
import { stamp } from './counter';
import { startFakePrinter, type FakePrinter } from './fake-printer';

export interface KotStations<S extends string> {
  printers: Record<S, FakePrinter>;
  queues: Record<S, TestQueue>;
  /** The profile of a printer at a station, serving these categories and dining areas. */
  profile(id: string, name: string, station: S, categoryIds: string[], tableGroupIds?: string[]): Record<string, unknown>;
  /** The text of the next page the station's printer receives, blanks folded. */
  nextTicketText(station: S): Promise<string>;
  close(): Promise<void>;
}

export async function startKotStations<S extends string>(stations: readonly S[]): Promise<KotStations<S>> {
  const printers = {} as Record<S, FakePrinter>;
  const queues = {} as Record<S, TestQueue>;
  const scratch = mkdtempSync(join(tmpdir(), 'qx-kot-stations-'));
  for (const station of stations) {
    printers[station] = await startFakePrinter('print');
    queues[station] = await addRawQueue(printers[station].port);
  }
  return {
    printers,
    queues,
    profile: (id, name, station, categoryIds, tableGroupIds = []) => ({
      id, name, settings: { deviceName: queues[station].name, paperWidth: '80' }, categoryIds, tableGroupIds, createdAt: stamp, updatedAt: stamp,
    }),
    async nextTicketText(station) {
      const file = join(scratch, `${station}-${printers[station].jobs.length}.pdf`);
      writeFileSync(file, await printers[station].nextJob(20_000));
      return (await pdfText(file)).replace(/\s+/g, ' ');
    },
    async close() {
      for (const station of stations) {
        await queues[station]?.remove();
        await printers[station]?.close();
      }
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}
