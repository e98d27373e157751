/*
 * Defines the keyboard shortcuts and the rules for reading, replacing and comparing their keys.
 * Stored overrides are first cut down to known ids and usable key names, and a lookup then takes
 * the override or falls back to the default in the table. Pressed and stored keys go through the
 * same normalizer, whose result is the one spelling in which keys are kept and compared. Whether
 * two shortcuts can meet is a separate question, answered by their scopes.
 */
import { isRecord, textOr } from '../values';

export type ShortcutScope = 'global' | 'home' | 'pos';

export interface KeyboardShortcut {
  id: string;
  scope: ShortcutScope;
  key: string;
  action: string;
  description: string;
  permission?: 'pos_access' | 'reports';
}

/** Shortcut id to the key name the user assigned in place of the default. */
export type KeyboardShortcutOverrides = Record<string, string>;

/**
 * The ids double as the property names in stored overrides, so renaming one makes its stored key
 * unreachable. P and S each appear under both home and pos, which works because those two scopes
 * do not overlap.
 */
export const keyboardShortcutDefinitions: readonly KeyboardShortcut[] = Object.freeze([
  { id: 'global-lock', scope: 'global', key: 'L', action: 'Lock app', description: 'Return to the PIN login screen.' },
  { id: 'global-theme', scope: 'global', key: 'T', action: 'Switch theme', description: 'Toggle light and dark mode.' },
  { id: 'home-pos', scope: 'home', key: 'P', action: 'Open POS Sale', description: 'Open the billing screen from Home.', permission: 'pos_access' },
  { id: 'home-report', scope: 'home', key: 'R', action: 'Open Report', description: 'Open sales reports from Home.', permission: 'reports' },
  { id: 'home-settings', scope: 'home', key: 'S', action: 'Open Settings', description: 'Open app settings from Home.' },
  { id: 'pos-print-bill', scope: 'pos', key: 'Enter', action: 'Print Bill', description: 'Save the current bill and print it.', permission: 'pos_access' },
  { id: 'pos-save-print', scope: 'pos', key: 'P', action: 'Save & Print', description: 'Save the bill and send it to the bill printer.', permission: 'pos_access' },
  { id: 'pos-save-bill', scope: 'pos', key: 'S', action: 'Save Bill', description: 'Save the bill without printing.', permission: 'pos_access' },
  { id: 'pos-hold', scope: 'pos', key: 'H', action: 'Hold Bill', description: 'Move the current order to Hold.', permission: 'pos_access' },
  { id: 'pos-kot', scope: 'pos', key: 'K', action: 'Print KOT', description: 'Print kitchen order tickets by printer routing.', permission: 'pos_access' },
  { id: 'pos-new-order', scope: 'pos', key: 'N', action: 'New Order', description: 'Start a new order and protect the current bill.', permission: 'pos_access' },
  { id: 'pos-orders', scope: 'pos', key: 'O', action: 'Orders', description: 'Open the order list.', permission: 'pos_access' },
  { id: 'pos-find-bill', scope: 'pos', key: 'F', action: 'Find Bill / KOT', description: 'Focus Bill or KOT number search for today.', permission: 'pos_access' },
] satisfies KeyboardShortcut[]);

const modifierKeys = new Set(['alt', 'control', 'shift', 'meta']);
const namedKeys = new Map([
  ['enter', 'Enter'],
  ['tab', 'Tab'],
  ['backspace', 'Backspace'],
  ['delete', 'Delete'],
]);

/** The key name of a pressed or stored key, or empty when it cannot be a shortcut. */
export function normalizeShortcutKey(key: unknown): string {
  const text = textOr(key);
  // Must run before the trimmed text is tested: trimming ' ' leaves nothing, and the space bar
  // would be refused as empty.
  if (text === ' ' || text.trim().toLowerCase() === 'space') return 'Space';
  const trimmed = text.trim();
  const lower = trimmed.toLowerCase();
  if (!trimmed || modifierKeys.has(lower)) return '';
  if (lower === 'escape' || lower === 'esc') return 'Esc';
  const named = namedKeys.get(lower);
  if (named) return named;
  // Accepts F1 to F12: "f12" gives "F12", while "f0" and "f13" fall through to the empty result. A
  // lone "f" has no number, so the letter test below turns it into "F".
  const functionKey = /^f([1-9]|1[0-2])$/.exec(lower);
  if (functionKey) return `F${functionKey[1]}`;
  if (/^[a-z0-9]$/i.test(trimmed)) return trimmed.toUpperCase();
  return '';
}

export function normalizeStoredShortcutKeys(value: unknown): KeyboardShortcutOverrides {
  if (!isRecord(value)) return {};
  const overrides: KeyboardShortcutOverrides = {};
  // Walks the definitions, not the stored record, so unknown ids are left behind. An unusable key
  // adds no entry, which lets the default apply.
  for (const definition of keyboardShortcutDefinitions) {
    const key = normalizeShortcutKey(value[definition.id]);
    if (key) overrides[definition.id] = key;
  }
  return overrides;
}

export function getShortcutKey(definition: KeyboardShortcut, overrides: KeyboardShortcutOverrides): string {
  return overrides[definition.id] || definition.key;
}

export function isSameShortcutKey(a: unknown, b: unknown): boolean {
  // Compares normal forms, so "esc" equals "Escape" and "p" equals "P".
  return normalizeShortcutKey(a) === normalizeShortcutKey(b);
}

export function shortcutScopesOverlap(a: ShortcutScope | string, b: ShortcutScope | string): boolean {
  return a === 'global' || b === 'global' || a === b;
}

export function getShortcutScopeLabel(scope: unknown): string {
  if (scope === 'pos') return 'POS Sale';
  if (scope === 'home') return 'Home';
  // A scope other than the two above, undefined included, gets this label.
  return 'Global';
}

export function parseEnabledFlag(value: unknown): boolean {
  // On unless explicitly switched off: undefined, null, 0 and '' all count as enabled.
  return value !== false && value !== 'false';
}
