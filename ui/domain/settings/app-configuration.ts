/*
 * Defines the application settings, their defaults and the step that turns an unknown stored value
 * into a complete configuration. Normalizing rebuilds the object field by field, so unknown keys
 * are dropped and unusable values are replaced by defaults instead of raising an error.
 */
import { paymentMethods, switchablePaymentMethods, type SwitchablePaymentMethod } from '../value-sets';
import { isRecord, textOr } from '../values';

export interface ReportPrintOptions {
  showTotalSales: boolean;
  showAmountReceived: boolean;
  showPaidBills: boolean;
  showItemsSold: boolean;
  showOpeningCash: boolean;
  showCashInHand: boolean;
  showBank: boolean;
  showDueCredit: boolean;
  showDiscount: boolean;
  showExpenses: boolean;
  showNetAmount: boolean;
  showOpenBills: boolean;
  showPaymentSummary: boolean;
  showOrderTypes: boolean;
  showItemSummary: boolean;
}

/**
 * Drives both the defaults and the normalizer. `satisfies` rejects a name that is not an option
 * but does not notice a missing one, so a new option has to be added here as well.
 */
export const reportPrintOptionFields = [
  'showTotalSales',
  'showAmountReceived',
  'showPaidBills',
  'showItemsSold',
  'showOpeningCash',
  'showCashInHand',
  'showBank',
  'showDueCredit',
  'showDiscount',
  'showExpenses',
  'showNetAmount',
  'showOpenBills',
  'showPaymentSummary',
  'showOrderTypes',
  'showItemSummary',
] as const satisfies readonly (keyof ReportPrintOptions)[];

/**
 * Object.fromEntries loses the exact key names, hence the cast; its truth depends on the field
 * list being complete.
 */
export const defaultReportPrintOptions: Readonly<ReportPrintOptions> = Object.freeze(
  Object.fromEntries(reportPrintOptionFields.map((field) => [field, true])) as unknown as ReportPrintOptions,
);

export interface CustomPaymentMethod {
  name: string;
  enabled: boolean;
}

/**
 * Null is a value of its own that survives normalizing, unlike undefined, which becomes 10.
 */
export type AutoLogoutMinutes = 1 | 5 | 10 | 15 | 30 | 60 | null;
/**
 * Must list the same numbers as the type above, since readAutoLogout checks against this array.
 */
export const autoLogoutChoices = [1, 5, 10, 15, 30, 60] as const;

export type EnabledPaymentMethods = Record<SwitchablePaymentMethod, boolean>;

export interface AppConfiguration {
  showServiceStaffSelector: boolean;
  autoLogoutMinutes: AutoLogoutMinutes;
  enabledPaymentMethods: EnabledPaymentMethods;
  customPaymentMethods: CustomPaymentMethod[];
  reportPrintOptions: ReportPrintOptions;
}

export const defaultAppConfiguration: Readonly<AppConfiguration> = Object.freeze({
  showServiceStaffSelector: true,
  autoLogoutMinutes: 10,
  enabledPaymentMethods: Object.freeze({ UPI: true, Card: true, Due: true, Part: true }),
  customPaymentMethods: [],
  reportPrintOptions: defaultReportPrintOptions,
});

export const maxCustomPaymentMethods = 20;
export const maxCustomPaymentNameLength = 30;

/**
 * Accepts plain names as well as records, and keeps the order of the input. Anything but an array
 * gives an empty list.
 */
export function normalizeCustomPaymentMethods(value: unknown): CustomPaymentMethod[] {
  if (!Array.isArray(value)) return [];
  const builtIn = new Set(paymentMethods.map((method) => method.toLowerCase()));
  const seen = new Set<string>();
  const methods: CustomPaymentMethod[] = [];
  for (const entry of value) {
    const name = (typeof entry === 'string' ? entry : isRecord(entry) ? textOr(entry.name) : '').trim();
    // A plain name, or a record without a boolean `enabled`, counts as switched on.
    const enabled = isRecord(entry) && typeof entry.enabled === 'boolean' ? entry.enabled : true;
    const key = name.toLowerCase();
    // Names are compared without regard to case: ` cash ` is dropped as built in, and after
    // `Wallet` a later `WALLET` is skipped, so the first entry wins.
    if (!name || builtIn.has(key) || seen.has(key)) continue;
    seen.add(key);
    methods.push({ name: name.slice(0, maxCustomPaymentNameLength), enabled });
    // Only accepted entries count towards the limit; skipped ones do not use up a place.
    if (methods.length === maxCustomPaymentMethods) break;
  }
  return methods;
}

function booleanOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * Numeric text is converted, so `15` as a string gives 15. A number outside the choices, such as
 * 7, a blank string or a missing value gives 10.
 */
function readAutoLogout(value: unknown): AutoLogoutMinutes {
  if (value === null) return null;
  const minutes = typeof value === 'string' && value.trim() ? Number(value) : value;
  return (autoLogoutChoices as readonly unknown[]).includes(minutes) ? (minutes as AutoLogoutMinutes) : 10;
}

/**
 * Each flag falls back on its own: one unusable value does not reset the others, and a stored
 * false is kept.
 */
export function normalizeStoredAppConfiguration(value: unknown = {}): AppConfiguration {
  const stored = isRecord(value) ? value : {};
  const enabled = isRecord(stored.enabledPaymentMethods) ? stored.enabledPaymentMethods : {};
  const report = isRecord(stored.reportPrintOptions) ? stored.reportPrintOptions : {};
  return {
    showServiceStaffSelector: booleanOr(stored.showServiceStaffSelector, true),
    autoLogoutMinutes: readAutoLogout(stored.autoLogoutMinutes),
    enabledPaymentMethods: Object.fromEntries(
      switchablePaymentMethods.map((method) => [method, booleanOr(enabled[method], true)]),
    ) as EnabledPaymentMethods,
    customPaymentMethods: normalizeCustomPaymentMethods(stored.customPaymentMethods),
    reportPrintOptions: Object.fromEntries(
      reportPrintOptionFields.map((field) => [field, booleanOr(report[field], true)]),
    ) as unknown as ReportPrintOptions,
  };
}
