import { isDayKey } from '../dates';
import { roundAmount, toNumberOrZero } from '../money';
import { isRecord } from '../values';

/** Cash in the drawer at the start of a local day, by day key YYYY-MM-DD. */
export type OpeningCashBalances = Record<string, number>;

export function normalizeStoredOpeningCashBalances(value: unknown): OpeningCashBalances {
  if (!isRecord(value)) return {};
  const balances: OpeningCashBalances = {};
  for (const [key, amount] of Object.entries(value)) {
    if (isDayKey(key)) balances[key] = roundAmount(Math.max(toNumberOrZero(amount), 0));
  }
  return balances;
}
