/*
 * Builds the two read-only replies a phone starts from: the names offered before sign-in, and the
 * full set of menu, tables, staff, printers and orders after it. Both read through the database
 * getter they are passed and write nothing. The bootstrap reply reads its settings in one batch,
 * normalizes the business profile first because the orders need its GST type, and then derives the
 * open list and the paid figures from one normalized order list.
 */
import type { LanServerStatus } from '../../ui/domain/bridge/lan-status';
import { normalizeStoredTableGroups } from '../../ui/domain/dining-areas';
import { storageKeys } from '../../ui/domain/storage-keys';
import {
  isOpenOrder,
  normalizeBusinessProfile,
  normalizeCategories,
  normalizeMenuItems,
  normalizePrinterProfiles,
  normalizeSavedOrders,
  normalizeStaffUsers,
  readStaffUsers,
  readBillPrinterProfileId,
  readStoredValue,
  readStoredValues,
  readWorkingOrders,
  type LanOrder,
} from './readers';
import type { SessionUser } from './sessions';
import { getPublicServerStatus } from './status';
import type { GetDatabase, LanServerApp } from './types';

export interface MobileDataInput {
  app: LanServerApp;
  getDatabase: GetDatabase;
  getStatus: () => LanServerStatus;
  requestId: string;
}

/** Who may sign in: names only, never a PIN hash or a staff code. */
export function buildMobileLoginOptionsPayload({ app, getDatabase, getStatus, requestId }: MobileDataInput) {
  // These two tests are also made by tryPinLogin, so a user who would fail them there is not
  // offered.
  const users = readStaffUsers(getDatabase)
    .filter((user) => user.active && user.permissions.includes('pos_access'))
    .map((user) => ({ id: user.id, name: user.name }));
  return { ok: true, requestId, appName: app.name, version: app.version, server: getPublicServerStatus(getStatus()), users };
}

/**
 * Trims an order to the fields listed, so customer and payment details stay behind. The printed
 * flags are true only when stored as exactly true, and a missing KOT number becomes an empty
 * string.
 */
function summarizeOpenOrder(order: LanOrder) {
  return {
    id: order.id,
    billNo: order.billNo,
    status: order.status,
    orderType: order.orderType,
    table: order.table,
    seatingMode: order.seatingMode,
    tables: order.tables,
    diningGroupName: order.diningGroupName,
    cart: order.cart,
    totals: order.totals,
    updatedAt: order.updatedAt,
    kotPrinted: order.kotPrinted === true,
    kotNo: order.kotNo ?? '',
    billPrinted: order.billPrinted === true,
  };
}

/**
 * Every setting the bootstrap takes from the batch needs its key here, including the one
 * readBillPrinterProfileId looks up.
 */
const bootstrapKeys = [
  storageKeys.businessProfile,
  storageKeys.categories,
  storageKeys.diningTableGroups,
  storageKeys.menuItems,
  storageKeys.staffUsers,
  storageKeys.printerProfiles,
  storageKeys.billPrinterProfileId,
];

/**
 * What a phone needs to take orders. The orders are the store's working set, so the reply costs
 * what the open tables and the day hold, not the whole history; the paid figures are the day's.
 */
export function buildMobileBootstrapPayload(input: MobileDataInput & { user: SessionUser }) {
  const { app, getDatabase, getStatus, user, requestId } = input;
  const values = readStoredValues(getDatabase, bootstrapKeys);
  const businessProfile = normalizeBusinessProfile(readStoredValue(values, storageKeys.businessProfile), app.name);
  const orders = normalizeSavedOrders(readWorkingOrders(getDatabase), businessProfile.gstType);
  const billPrinterId = readBillPrinterProfileId(values);
  // Paid bills of 300 and 120 give paidBills 2 and paidTotal 420. paidItems adds up quantities,
  // not lines: lines of 2 and 1 count as 3.
  const paid = orders.filter((order) => order.status === 'paid');
  // saveMobileOrderToDatabase stamps sourceUserId on each save, so a bill saved from two phones
  // counts for the user who saved last.
  const mine = paid.filter((order) => order.sourceUserId === user.id);
  const openOrderList = orders.filter(isOpenOrder).map(summarizeOpenOrder);
  // Staff and printers are cut down to the listed fields, which leaves out PIN hashes and staff
  // codes. Staff are not filtered by the active flag here; it is sent along instead. No printer is
  // marked as the bill printer when the stored id matches none.
  return {
    ok: true,
    requestId,
    appName: app.name,
    version: app.version,
    server: getPublicServerStatus(getStatus()),
    currentUser: {
      id: user.id,
      name: user.name,
      permissions: user.permissions,
      tableAccess: user.tableAccess,
      deviceType: user.deviceType,
      deviceName: user.deviceName,
    },
    businessProfile,
    categories: normalizeCategories(readStoredValue(values, storageKeys.categories)),
    diningTableGroups: normalizeStoredTableGroups(readStoredValue(values, storageKeys.diningTableGroups)),
    menuItems: normalizeMenuItems(readStoredValue(values, storageKeys.menuItems)),
    staffUsers: normalizeStaffUsers(readStoredValue(values, storageKeys.staffUsers)).map(({ id, name, active, permissions }) => ({
      id,
      name,
      active,
      permissions,
    })),
    printerProfiles: normalizePrinterProfiles(readStoredValue(values, storageKeys.printerProfiles)).map((profile) => ({
      id: profile.id,
      name: profile.name,
      paperWidth: profile.settings.paperWidth,
      isBillPrinter: profile.id === billPrinterId,
    })),
    openOrderList,
    openOrders: openOrderList.length,
    paidBills: paid.length,
    paidTotal: paid.reduce((sum, order) => sum + order.totals.total, 0),
    paidItems: paid.reduce((sum, order) => sum + order.cart.reduce((count, line) => count + line.qty, 0), 0),
    myBills: mine.length,
    myBillsTotal: mine.reduce((sum, order) => sum + order.totals.total, 0),
  };
}
