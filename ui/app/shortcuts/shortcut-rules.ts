import {
  keyboardShortcutDefinitions,
  isSameShortcutKey,
  normalizeShortcutKey,
  normalizeStoredShortcutKeys,
  shortcutScopesOverlap,
  type KeyboardShortcut,
  type KeyboardShortcutOverrides,
} from '../../domain/settings/shortcuts';
import type { PermissionId } from '../../domain/staff/permissions';

/** The 13 shortcuts with the user's keys in place of the defaults. */
export function buildShortcutDefinitions(overrides: KeyboardShortcutOverrides): KeyboardShortcut[] {
  return keyboardShortcutDefinitions.map((definition) => ({ ...definition, key: overrides[definition.id] || definition.key }));
}

export interface ShortcutContext {
  enabled: boolean;
  view: string;
  hasPermission(permission: PermissionId): boolean;
}

/** The shortcuts that act on this view for this user, in table order. */
export function getActiveShortcuts(definitions: readonly KeyboardShortcut[], context: ShortcutContext): KeyboardShortcut[] {
  if (!context.enabled) return [];
  return definitions.filter((definition) => {
    if (definition.permission && !context.hasPermission(definition.permission)) return false;
    if (definition.scope === 'global') return context.view !== 'keyboard_shortcuts';
    return definition.scope === context.view;
  });
}

export function findShortcut(active: readonly KeyboardShortcut[], key: string): KeyboardShortcut | undefined {
  return active.find((definition) => isSameShortcutKey(definition.key, key));
}

export interface KeyPressFacts {
  repeat: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  loggedIn: boolean;
  typingInField: boolean;
  modalOpen: boolean;
}

/** A key acts as a shortcut only outside fields and dialogs; Alt and Shift do not stop it, Ctrl and Meta do. */
export function isShortcutKeyPress(facts: KeyPressFacts): boolean {
  return !facts.repeat && facts.loggedIn && !facts.typingInField && !facts.modalOpen && !facts.ctrlKey && !facts.metaKey;
}

export type KeyAssignment = { overrides: KeyboardShortcutOverrides; message: string } | { overrides: null; message: string | null };

/** A new key for one shortcut; refused when a shortcut of an overlapping scope already has it. */
export function assignShortcutKey(
  definitions: readonly KeyboardShortcut[],
  overrides: KeyboardShortcutOverrides,
  entryId: string,
  pressedKey: string,
): KeyAssignment {
  const key = normalizeShortcutKey(pressedKey);
  const entry = definitions.find((definition) => definition.id === entryId);
  if (!key || !entry) return { overrides: null, message: null };
  const taken = definitions.find(
    (definition) => definition.id !== entry.id && shortcutScopesOverlap(definition.scope, entry.scope) && isSameShortcutKey(definition.key, key),
  );
  if (taken) return { overrides: null, message: `${key} is already used for ${taken.action}` };
  return { overrides: normalizeStoredShortcutKeys({ ...overrides, [entry.id]: key }), message: `${entry.action} shortcut set to ${key}` };
}
