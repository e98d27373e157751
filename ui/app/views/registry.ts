/*
 * Holds one table of views, each with its title, the permission it needs and, for some, a launcher
 * tile, and derives the rest from it: the id type, the check for unknown ids and the sorted tiles
 * of a launcher. The permissions are only recorded here. Whether a user meets them is answered by
 * the callback passed to `launcherTiles`, so this code knows nothing of users.
 */
import type { PermissionId } from '../../domain/staff/permissions';

export type Launcher = 'home' | 'settings';

/** A view's tile on the Home launcher or the Settings hub. */
export interface ViewTile {
  on: Launcher;
  /** Place among the tiles of its launcher, from 1. */
  order: number;
  /**
   * May differ from the view's title: `service_staff` is titled "Service Staff" but its tile reads
   * "Staff".
   */
  label: string;
  line: string;
  /** The shortcut whose key the tile shows while Alt is held. */
  shortcut?: string;
  /** Shown to every user, who gets the refusal when opening it; else only to those who may open the view. */
  alwaysShown?: true;
}

/** The permission that opens a view; `anyOf`: any one of them; none: every logged-in user. */
export type ViewPermission = PermissionId | { anyOf: readonly PermissionId[] } | null;

export interface ViewEntry {
  title: string;
  permission: ViewPermission;
  /**
   * Left out for views that appear on neither launcher: `home`, `pos` and `printer_config`.
   */
  tile?: ViewTile;
}

/**
 * Every view of the shell. The navigation, the shell's titles and the launchers read this; the
 * shell's page table names the component of each view.
 */
export const viewRegistry = {
  home: { title: 'Home', permission: null },
  about: {
    title: 'About & Updates',
    permission: null,
    tile: { on: 'settings', order: 13, label: 'About & Updates', line: 'Software info, version, and updates', alwaysShown: true },
  },
  pos: { title: 'Billing', permission: 'pos_access' },
  tables: {
    title: 'Table View',
    permission: 'pos_access',
    tile: { on: 'home', order: 1, label: 'Table View', line: 'Dining dashboard & billing', shortcut: 'home-pos' },
  },
  orders: { title: 'Orders Dashboard', permission: 'pos_access', tile: { on: 'home', order: 3, label: 'Orders', line: 'All bills & sales' } },
  kots: { title: 'KOT Dashboard', permission: 'pos_access', tile: { on: 'home', order: 2, label: 'KOTs', line: 'Kitchen order tickets' } },
  customers: { title: 'Customer Directory', permission: 'pos_access', tile: { on: 'home', order: 7, label: 'Customer ID', line: 'Profiles and bill history' } },
  reports: {
    title: 'Detailed Report',
    permission: 'reports',
    tile: { on: 'home', order: 4, label: 'Report', line: 'Sales graph and bills', shortcut: 'home-report' },
  },
  expenses: { title: 'Expense Entry', permission: 'expense_manage', tile: { on: 'home', order: 5, label: 'Expense', line: 'Cash and bank outflow' } },
  profile: {
    title: 'Business Profile',
    permission: 'business_profile',
    tile: { on: 'settings', order: 9, label: 'Business Profile', line: 'Billing and business details' },
  },
  sync: { title: 'Cloud Sync', permission: 'cloud_sync', tile: { on: 'settings', order: 10, label: 'Cloud Sync', line: 'Backup and cloud connection' } },
  network: { title: 'Local POS Server', permission: 'cloud_sync', tile: { on: 'home', order: 8, label: 'Local Server', line: 'Main PC LAN access' } },
  users: { title: 'User Manage', permission: 'user_manage', tile: { on: 'settings', order: 11, label: 'User Manage', line: 'PIN and permissions' } },
  service_staff: { title: 'Service Staff', permission: 'user_manage', tile: { on: 'settings', order: 12, label: 'Staff', line: 'Service staff codes' } },
  menu: { title: 'Menu Setup', permission: 'menu_manage', tile: { on: 'settings', order: 6, label: 'Menu Setup', line: 'Categories and items' } },
  table_setup: { title: 'Table Setup', permission: 'menu_manage', tile: { on: 'settings', order: 7, label: 'Table Setup', line: 'Dining tables' } },
  printers: {
    title: 'Printer Management',
    permission: 'printer_manage',
    tile: { on: 'settings', order: 8, label: 'Printer Manage', line: 'Bill and KOT printers' },
  },
  printer_config: { title: 'Printer Management', permission: 'printer_manage' },
  settings: {
    title: 'Settings',
    permission: { anyOf: ['user_manage', 'business_profile', 'menu_manage', 'printer_manage', 'cloud_sync'] },
    tile: { on: 'home', order: 6, label: 'Settings', line: 'App configuration', shortcut: 'home-settings' },
  },
  configuration: {
    title: 'Configuration',
    permission: 'user_manage',
    tile: { on: 'settings', order: 1, label: 'Configuration', line: 'Sale flow and app behavior', alwaysShown: true },
  },
  payment_methods: {
    title: 'Payment Methods',
    permission: 'user_manage',
    tile: { on: 'settings', order: 5, label: 'Payment Methods', line: 'View methods and add custom ones' },
  },
  keyboard_shortcuts: {
    title: 'Keyboard Shortcuts',
    permission: 'user_manage',
    tile: { on: 'settings', order: 2, label: 'Keyboard Shortcuts', line: 'View and manage shortcut keys' },
  },
  report_configuration: {
    title: 'Report Configuration',
    permission: 'user_manage',
    tile: { on: 'settings', order: 4, label: 'Report Configuration', line: 'Choose printed report fields' },
  },
  activity_log: {
    title: 'Logs & History',
    permission: 'user_manage',
    tile: { on: 'settings', order: 3, label: 'Logs & History', line: 'Who did what, and when' },
  },
} as const satisfies Record<string, ViewEntry>;

/**
 * Because the table uses `satisfies` and not a type annotation, its literal keys survive and this
 * is a union of the real view names. Annotated as `Record<string, ViewEntry>`, it would widen to
 * `string` and let misspelt ids compile.
 */
export type ViewId = keyof typeof viewRegistry;

/**
 * `Object.keys` is typed as `string[]`; the cast holds because the table is a constant with
 * exactly these keys.
 */
const viewIds = Object.keys(viewRegistry) as ViewId[];

export function isViewId(view: unknown): view is ViewId {
  // Looks at own keys only. With `in`, a name such as "toString" would pass, as every plain object
  // inherits it.
  return typeof view === 'string' && Object.prototype.hasOwnProperty.call(viewRegistry, view);
}

/**
 * Widens an entry to `ViewEntry`. The constant's entries differ in shape, and some have no `tile`
 * property at all, so reading `tile` straight from their union would not compile.
 */
export function viewEntry(view: ViewId): ViewEntry {
  return viewRegistry[view];
}

/**
 * Adds the registry key, which the tile itself does not hold, so that a launcher knows which view
 * to open.
 */
export interface LauncherTile extends ViewTile {
  view: ViewId;
}

/** The tiles of a launcher that this user sees, in their order. */
export function launcherTiles(on: Launcher, canOpenView: (view: ViewId) => boolean): LauncherTile[] {
  const tiles: LauncherTile[] = [];
  for (const view of viewIds) {
    const tile = viewEntry(view).tile;
    // A view without a tile gives undefined and matches no launcher. A user holding only `reports`
    // still gets Configuration on the Settings hub, through `alwaysShown`, while Menu Setup
    // depends on `canOpenView`. The spread makes a new object, so `view` is not written into the
    // shared registry.
    if (tile?.on === on && (tile.alwaysShown || canOpenView(view))) tiles.push({ ...tile, view });
  }
  // The registry's own sequence does not matter: `about` stands near its top, yet with order 13 it
  // comes last on the Settings hub. Two tiles of one launcher given the same number would fall
  // back to registry sequence.
  return tiles.sort((a, b) => a.order - b.order);
}
