import type Database from 'better-sqlite3';
import { firstBillNumber } from '../../ui/domain/constants';
import type { TimeSpan } from '../../ui/domain/local-spans';
import { readOrderNumber } from '../../ui/domain/numbering';
import { dataVersion } from './data-version';
import { prepareEach } from './prepared';

// The highest bill number of a financial year, kept in the connection's temporary schema and
// kept right by triggers on every write of an order row, whatever the path. A row written into
// the year above it raises it; when the row that held it leaves (deleted, renumbered, redated)
// it stays only as a bound from above, and the next read walks the bill-number index down from
// it to the year's new highest, a step or two in the usual case. The year's bounds are UTC
// texts, so the triggers need no time zone; a rolled-back write takes its changes with it.
// The highest KOT number of a local day is kept the same way; the KOT number lives only in the
// order's text, so the triggers read it with the connection's own function, and a day whose
// highest left is read again from the day's rows.
const KOT_NUMBER = (payload: string) => `qx_order_number(CASE WHEN json_valid(${payload}) THEN json_extract(${payload}, '$.kotNo') END)`;
const IN_SPAN = (row: 'new' | 'old') => `${row}.created_at >= span_start AND ${row}.created_at < span_end`;
const SETUP_SQL = `
-- Every user of the temporary schema asks for the same store: changing it would drop their tables.
PRAGMA temp_store = MEMORY;
CREATE TEMP TABLE IF NOT EXISTS bill_highest (
  span_start TEXT NOT NULL, span_end TEXT NOT NULL, highest INTEGER NOT NULL, exact INTEGER NOT NULL);
CREATE TEMP TRIGGER IF NOT EXISTS bill_highest_insert AFTER INSERT ON orders_v2
  BEGIN
    UPDATE bill_highest SET highest = new.bill_number, exact = 1
      WHERE new.created_at >= span_start AND new.created_at < span_end AND new.bill_number > highest;
  END;
CREATE TEMP TRIGGER IF NOT EXISTS bill_highest_update AFTER UPDATE ON orders_v2
  BEGIN
    UPDATE bill_highest SET exact = 0
      WHERE old.created_at >= span_start AND old.created_at < span_end AND old.bill_number >= highest
        AND NOT (new.created_at >= span_start AND new.created_at < span_end AND new.bill_number >= old.bill_number);
    UPDATE bill_highest SET highest = new.bill_number, exact = 1
      WHERE new.created_at >= span_start AND new.created_at < span_end AND new.bill_number > highest;
  END;
CREATE TEMP TRIGGER IF NOT EXISTS bill_highest_delete AFTER DELETE ON orders_v2
  BEGIN
    UPDATE bill_highest SET exact = 0
      WHERE old.created_at >= span_start AND old.created_at < span_end AND old.bill_number >= highest;
  END;
CREATE TEMP TABLE IF NOT EXISTS kot_highest (
  span_start TEXT NOT NULL, span_end TEXT NOT NULL, highest REAL NOT NULL, exact INTEGER NOT NULL);
CREATE TEMP TRIGGER IF NOT EXISTS kot_highest_insert AFTER INSERT ON orders_v2
  BEGIN
    UPDATE kot_highest SET highest = ${KOT_NUMBER('new.payload')}, exact = 1
      WHERE ${IN_SPAN('new')} AND ${KOT_NUMBER('new.payload')} > highest;
  END;
CREATE TEMP TRIGGER IF NOT EXISTS kot_highest_update AFTER UPDATE ON orders_v2
  BEGIN
    UPDATE kot_highest SET exact = 0
      WHERE ${IN_SPAN('old')} AND ${KOT_NUMBER('old.payload')} >= highest
        AND NOT (${IN_SPAN('new')} AND ${KOT_NUMBER('new.payload')} >= ${KOT_NUMBER('old.payload')});
    UPDATE kot_highest SET highest = ${KOT_NUMBER('new.payload')}, exact = 1
      WHERE ${IN_SPAN('new')} AND ${KOT_NUMBER('new.payload')} > highest;
  END;
CREATE TEMP TRIGGER IF NOT EXISTS kot_highest_delete AFTER DELETE ON orders_v2
  BEGIN
    UPDATE kot_highest SET exact = 0 WHERE ${IN_SPAN('old')} AND ${KOT_NUMBER('old.payload')} >= highest;
  END;
`;

const SQL = {
  cached: 'SELECT highest, exact FROM temp.bill_highest WHERE span_start = ? AND span_end = ?',
  // One year is kept: the one numbering asks about.
  forget: 'DELETE FROM temp.bill_highest',
  remember: 'INSERT INTO temp.bill_highest (span_start, span_end, highest, exact) VALUES (?, ?, ?, 1)',
  settle: 'UPDATE temp.bill_highest SET highest = ?, exact = 1',
  // The year's own rows, once per open: never a walk over another year's.
  highest: 'SELECT MAX(0, COALESCE(MAX(bill_number), 0)) AS highest FROM orders_v2 WHERE created_at >= ? AND created_at < ?',
  highestBelow: `SELECT MAX(0, COALESCE((SELECT bill_number FROM orders_v2 WHERE bill_number <= ? AND +created_at >= ? AND +created_at < ?
    ORDER BY bill_number DESC LIMIT 1), 0)) AS highest`,
  taken: 'SELECT 1 FROM orders_v2 WHERE bill_number = ? AND created_at >= ? AND created_at < ? AND id <> ? LIMIT 1',
  kotCached: 'SELECT highest, exact FROM temp.kot_highest WHERE span_start = ? AND span_end = ?',
  // One day is kept: the one numbering asks about.
  kotForget: 'DELETE FROM temp.kot_highest',
  kotRemember: 'INSERT INTO temp.kot_highest (span_start, span_end, highest, exact) VALUES (?, ?, ?, 1)',
  // The day's rows, once a day or after the row that held the highest left.
  kotHighest: `SELECT MAX(0, COALESCE(MAX(${KOT_NUMBER('payload')}), 0)) AS highest FROM orders_v2 WHERE created_at >= ? AND created_at < ?`,
};

function bounds(span: TimeSpan): [string, string] {
  return [span.start.toISOString(), span.end.toISOString()];
}

/**
 * Bill and KOT numbers as the counter gives them (bills by financial year, KOTs by local day),
 * read from the rows by their stored creation time. Called inside the writer's transaction, the
 * numbers cannot be taken by anyone else before the row is written.
 */
export class OrderNumbering {
  private dataVersion: number;
  private readonly statements: Record<keyof typeof SQL, Database.Statement>;

  constructor(private readonly db: Database.Database) {
    // The stored number as the counter reads it ("0012" is 12, "A7" is 0), for the triggers and the day's read.
    db.function('qx_order_number', { deterministic: true }, (value: unknown) => readOrderNumber(value));
    db.exec(SETUP_SQL);
    this.statements = prepareEach(db, SQL);
    this.statements.forget.run();
    this.statements.kotForget.run();
    this.dataVersion = dataVersion(this.db);
  }

  /** Another connection's commit passed the triggers by: nothing kept is known to be right. */
  private forgetAfterOutsideWrites(): void {
    const version = dataVersion(this.db);
    if (version === this.dataVersion) return;
    this.statements.forget.run();
    this.statements.kotForget.run();
    this.dataVersion = version;
  }

  /** The highest bill number stored in the span (a financial year), 0 when there is none. */
  highestBillNumber(span: TimeSpan): number {
    this.forgetAfterOutsideWrites();
    const [start, end] = bounds(span);
    const cached = this.statements.cached.get(start, end) as { highest: number; exact: number } | undefined;
    if (cached?.exact === 1) return cached.highest;
    if (cached) {
      const { highest } = this.statements.highestBelow.get(cached.highest, start, end) as { highest: number };
      this.statements.settle.run(highest);
      return highest;
    }
    const { highest } = this.statements.highest.get(start, end) as { highest: number };
    this.statements.forget.run();
    this.statements.remember.run(start, end, highest);
    return highest;
  }

  nextBillNumber(year: TimeSpan): number {
    const highest = this.highestBillNumber(year);
    return highest > 0 ? highest + 1 : firstBillNumber;
  }

  /** Whether an order other than `exceptId` created in the year carries this bill number. */
  isBillNumberTaken(billNumber: number, year: TimeSpan, exceptId: string): boolean {
    return this.statements.taken.get(billNumber, ...bounds(year), exceptId) !== undefined;
  }

  /** The highest KOT number of the orders created in the span (a local day), 0 when there is none. */
  highestKotNumber(day: TimeSpan): number {
    this.forgetAfterOutsideWrites();
    const [start, end] = bounds(day);
    const cached = this.statements.kotCached.get(start, end) as { highest: number; exact: number } | undefined;
    if (cached?.exact === 1) return cached.highest;
    const { highest } = this.statements.kotHighest.get(start, end) as { highest: number };
    this.statements.kotForget.run();
    this.statements.kotRemember.run(start, end, highest);
    return highest;
  }

  nextKotNumber(day: TimeSpan): number {
    const highest = this.highestKotNumber(day);
    return highest > 0 ? highest + 1 : 1;
  }
}
