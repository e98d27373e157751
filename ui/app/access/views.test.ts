/*
 * Checks which views a set of held permissions opens and which text a refusal shows. Permissions
 * are faked by a small lookup, so no staff user or store is needed.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionId } from '../../domain/staff/permissions';
import { canOpenView, formatAccessDenied, permissionRefusalText, viewDeniedMessage } from './views';

/**
 * Stands in for the permission check of a logged-in user: true just for the listed ids, so
 * `holding()` refuses every permission.
 */
const holding = (...held: PermissionId[]) => (permission: PermissionId) => held.includes(permission);

describe('opening views', () => {
  // Rows with an empty list and true are views that need login only. An unknown view stays closed
  // even to a holder of `user_manage`.
  it.each([
    ['home', [], true],
    ['about', [], true],
    ['pos', [], false],
    ['pos', ['pos_access'], true],
    ['settings', [], false],
    ['settings', ['menu_manage'], true],
    ['configuration', ['menu_manage'], false],
    ['network', ['cloud_sync'], true],
    ['nowhere', ['user_manage'], false],
  ] as [string, PermissionId[], boolean][])('%s with %j -> %s', (view, held, allowed) => {
    expect(canOpenView(view, true, holding(...held))).toBe(allowed);
  });

  // Uses `home`, which needs no permission, so the refusal can come only from the missing login.
  it('opens nothing while nobody is logged in', () => {
    expect(canOpenView('home', false, holding())).toBe(false);
  });

  // `configuration` names the permission it lacks; `settings` and an unknown view get the general
  // sentence.
  it.each([
    ['configuration', "You don't have access to User Manage. Only an admin can do it."],
    ['settings', 'You do not have access to this section.'],
    ['nowhere', 'You do not have access to this section.'],
  ])('refusal of %s', (view, message) => {
    expect(viewDeniedMessage(view)).toBe(message);
  });
});

describe('refusal texts', () => {
  it('names the permission label, or "this action" for an unknown id', () => {
    expect(formatAccessDenied('menu_manage')).toBe("You don't have access to Menu Setup. Only an admin can do it.");
    expect(formatAccessDenied('fly')).toBe("You don't have access to this action. Only an admin can do it.");
  });

  // A missing text, or one that merely says the permission is required, in whatever letter case,
  // gives way to the standard refusal; other wording is kept.
  it.each([
    [undefined, "You don't have access to Menu Setup. Only an admin can do it."],
    ['Menu setup PERMISSION REQUIRED', "You don't have access to Menu Setup. Only an admin can do it."],
    ['Ask the owner', 'Ask the owner'],
  ])('caller text %s', (text, shown) => {
    expect(permissionRefusalText('menu_manage', text)).toBe(shown);
  });
});
