import type { CustomPaymentMethod } from '../../domain/settings/app-configuration';
import type { PaymentMethod } from '../../domain/value-sets';

/** One choice of the Settle Bill dialog; a custom method settles as Card under its own name. */
export interface SettleMethodOption {
  id: string;
  label: string;
  method: PaymentMethod;
  custom: boolean;
}

export const customOptionPrefix = 'custom:';

export function buildSettleMethodOptions(available: readonly PaymentMethod[], customMethods: readonly CustomPaymentMethod[]): SettleMethodOption[] {
  const builtIn = available
    .filter((method) => method !== 'Part')
    .map((method): SettleMethodOption => ({ id: method, label: method === 'Due' ? 'Due / Credit' : method, method, custom: false }));
  const custom = customMethods
    .filter((entry) => entry.enabled)
    .map((entry): SettleMethodOption => ({ id: `${customOptionPrefix}${entry.name}`, label: entry.name, method: 'Card', custom: true }));
  return [...builtIn, ...custom];
}

/** The method the dialog opens with: Cash when offered, else the first offered one. */
export function pickStartSettleMethod(available: readonly PaymentMethod[]): PaymentMethod {
  if (available.includes('Cash')) return 'Cash';
  return available[0] ?? 'Cash';
}

export interface SettleChoice {
  method: PaymentMethod;
  label: string;
  custom: boolean;
}

/** The chosen option, or the bare method when the option is no longer offered. */
export function resolveSettleChoice(options: readonly SettleMethodOption[], optionId: string, method: PaymentMethod): SettleChoice {
  const option = options.find((entry) => entry.id === optionId);
  if (!option) return { method, label: method, custom: false };
  return { method: option.method, label: option.label, custom: option.custom };
}
