import { roundAmount, toNumberOrZero } from '../money';
import { isRecord } from '../values';

/** Cash in the drawer at the start of a local day, by day key YYYY-MM-DD. */
export type OpeningCashBalances = Record<string, number>;

const dayKeyPattern = /^\d{4}-\d{2}-\d{2}$/;

export function normalizeStoredOpeningCashBalances(value: unknown): OpeningCashBalances {
  if (!isRecord(value)) return {};
  const balances: OpeningCashBalances = {};
  for (const [key, amount] of Object.entries(value)) {
    if (dayKeyPattern.test(key)) balances[key] = roundAmount(Math.max(toNumberOrZero(amount), 0));
  }
  return balances;
}
