/*
 * Checks which launcher tiles a user sees, and in what order, for different sets of permissions.
 * It runs the real access rule over the real registry, so a changed label, place or permission
 * shows up as a different list.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionId } from '../../domain/staff/permissions';
import { canOpenView } from '../access/views';
import { launcherTiles, type Launcher } from './registry';

const labels = (on: Launcher, ...held: PermissionId[]) => launcherTiles(on, (view) => canOpenView(view, true, (permission) => held.includes(permission))).map((tile) => tile.label);

describe('launcher tiles', () => {
  it('lists every tile in its launcher order for a user who holds every permission', () => {
    // The type does not demand completeness: a newly added permission has to be entered here by
    // hand.
    const all: PermissionId[] = ['pos_access', 'reports', 'expense_manage', 'user_manage', 'business_profile', 'menu_manage', 'printer_manage', 'cloud_sync'];
    expect(labels('home', ...all)).toEqual(['Table View', 'KOTs', 'Orders', 'Report', 'Expense', 'Settings', 'Customer ID', 'Local Server']);
    expect(labels('settings', ...all)).toEqual([
      'Configuration',
      'Keyboard Shortcuts',
      'Logs & History',
      'Report Configuration',
      'Payment Methods',
      'Menu Setup',
      'Table Setup',
      'Printer Manage',
      'Business Profile',
      'Cloud Sync',
      'User Manage',
      'Staff',
      'About & Updates',
    ]);
  });

  // `menu_manage` brings up Settings on Home because that view accepts any one of five
  // permissions; `reports` is not among them, so its row lacks the tile. Configuration appears in
  // each row through `alwaysShown`.
  it.each([
    ['menu_manage', ['Settings'], ['Configuration', 'Menu Setup', 'Table Setup', 'About & Updates']],
    ['cloud_sync', ['Settings', 'Local Server'], ['Configuration', 'Cloud Sync', 'About & Updates']],
    ['reports', ['Report'], ['Configuration', 'About & Updates']],
  ] as [PermissionId, string[], string[]][])('with only %s: Home %j, Settings %j', (held, home, settings) => {
    expect(labels('home', held)).toEqual(home);
    expect(labels('settings', held)).toEqual(settings);
  });
});
