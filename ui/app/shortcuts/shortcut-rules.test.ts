/*
 * Follows a key from the shortcut table to the action it finds: the definitions are built with the
 * user's keys, narrowed to those active for a view and a user, then searched. The facts of a key
 * press and the assigning of new keys are checked apart from that path, since neither needs the
 * active list.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionId } from '../../domain/staff/permissions';
import { assignShortcutKey, buildShortcutDefinitions, findShortcut, getActiveShortcuts, isShortcutKeyPress } from './shortcut-rules';

const everything = () => true;
/**
 * Builds the permission check of a user who holds just the listed permissions; `only()` refuses
 * each one it is asked about.
 */
const only = (...held: PermissionId[]) => (permission: PermissionId) => held.includes(permission);

describe('active shortcuts', () => {
  // P finds a different shortcut on home than on pos, because the view narrows the list before the
  // key is searched. The keyboard_shortcuts view silences the global ones.
  it.each([
    ['home', everything, 'P', 'home-pos'],
    ['pos', everything, 'P', 'pos-save-print'],
    ['home', only(), 'P', undefined],
    ['home', only(), 'S', 'home-settings'],
    ['home', only(), 'L', 'global-lock'],
    ['keyboard_shortcuts', everything, 'L', undefined],
    ['keyboard_shortcuts', everything, 'T', undefined],
    ['pos', everything, 'enter', 'pos-print-bill'],
  ] as const)('on %s, key %s', (view, hasPermission, key, id) => {
    const active = getActiveShortcuts(buildShortcutDefinitions({}), { enabled: true, view, hasPermission });
    expect(findShortcut(active, key)?.id).toBe(id);
  });

  it('are none while switched off, and follow the user keys', () => {
    expect(getActiveShortcuts(buildShortcutDefinitions({}), { enabled: false, view: 'home', hasPermission: everything })).toEqual([]);
    const active = getActiveShortcuts(buildShortcutDefinitions({ 'global-lock': 'F2' }), { enabled: true, view: 'home', hasPermission: everything });
    expect(findShortcut(active, 'F2')?.id).toBe('global-lock');
    expect(findShortcut(active, 'L')).toBeUndefined();
  });

  it.each([
    [{}, true],
    [{ repeat: true }, false],
    [{ ctrlKey: true }, false],
    [{ metaKey: true }, false],
    [{ loggedIn: false }, false],
    [{ typingInField: true }, false],
    [{ modalOpen: true }, false],
  ])('key press %j acts: %s', (facts, acts) => {
    // The base passes each condition, so a row that changes one fact shows that this fact alone
    // stops the key.
    const base = { repeat: false, ctrlKey: false, metaKey: false, loggedIn: true, typingInField: false, modalOpen: false };
    expect(isShortcutKeyPress({ ...base, ...facts })).toBe(acts);
  });
});

describe('assigning keys', () => {
  const definitions = buildShortcutDefinitions({});
  // A global shortcut overlaps the pos scope, so L is refused for pos-kot. Giving global-lock its
  // own L is accepted, because an entry is not compared with itself. Shift yields no usable key
  // and is dropped without a message.
  it.each([
    ['home-report', 'p', 'P is already used for Open POS Sale', null],
    ['pos-kot', 'r', 'Print KOT shortcut set to R', { 'pos-kot': 'R' }],
    ['pos-kot', 'L', 'L is already used for Lock app', null],
    ['global-lock', 'L', 'Lock app shortcut set to L', { 'global-lock': 'L' }],
    ['global-theme', 'Escape', 'Switch theme shortcut set to Esc', { 'global-theme': 'Esc' }],
    ['global-theme', 'Shift', null, null],
  ])('%s <- %s', (id, key, message, overrides) => {
    const result = assignShortcutKey(definitions, {}, id, key);
    expect(result.message).toBe(message);
    expect(result.overrides).toEqual(overrides);
  });
});
