/*
 * Defines the contract between the billing screen and its components: what they may read, which
 * operations they may call, and the context that carries both. Components take the whole model
 * from `useBillingScreen` and render from it. They change things by calling `operations` for the
 * bill form, `actions` for saving and settling, `setUi` for screen state, or `dialogs` for the
 * dialog slot. Nothing here computes a value; the interfaces only fix the shapes that a provider
 * must supply.
 */
import { createContext, useContext } from 'react';
import type { MenuCategory, MenuItem } from '../../../domain/catalogue';
import type { CartLine, Order, OrderTotals } from '../../../domain/order-records';
import type { MenuDisplayField, MenuDisplaySettings } from '../../../domain/settings/menu-display';
import type { ServiceStaff } from '../../../domain/staff/service-staff';
import type { DiscountMode, MenuTagId, OrderType, PaymentMethod } from '../../../domain/value-sets';
import type { SettleMethodOption } from '../../bill-actions/settle-options';
import type { BillForm, LineEditMode, PartRemainderMethod } from '../../bill-form/bill-form';
import type { DialogSlot } from '../../state/use-dialog-slot';
import type { CustomerRow } from './customer-search';

/**
 * Narrows the form to the fields the screen displays. A component that needs another form field
 * must have it added here first, or the access won't compile.
 */
type ShownFormField =
  | 'currentBillNumber'
  | 'billOrderType'
  | 'billCartLines'
  | 'billTableLabel'
  | 'billSeatingMode'
  | 'billTables'
  | 'billGroupName'
  | 'selectedCustomerId'
  | 'billCustomerName'
  | 'billCustomerPhone'
  | 'billCustomerAddress'
  | 'billServiceStaffId'
  | 'billServiceStaffName'
  | 'billDiscountMode'
  | 'billDiscountPercent'
  | 'billDiscountAmount'
  | 'billPaymentMethod'
  | 'customPaymentLabel'
  | 'partRemainderMethod'
  | 'billKotNote';

/** The fields of the open bill that the screen shows, its lists read-only. */
export type BillingForm = { readonly [Field in ShownFormField]: BillForm[Field] extends (infer Entry)[] ? readonly Entry[] : BillForm[Field] };

/**
 * Two sets of totals live side by side. `billTotals` leaves out paid, balance and change, while
 * `billOrderTotals` has the full set and is what the settle dialog shows and collects.
 */
export interface BillingFigures {
  billTotals: Omit<OrderTotals, 'paid' | 'balance' | 'change'>;
  cashReceived: number;
  partRemainder: number;
  billOrderTotals: OrderTotals;
}

/**
 * Limits `setCustomerField` to these three text fields, so other form fields can't be written
 * through it.
 */
export type CustomerField = 'billCustomerName' | 'billCustomerPhone' | 'billCustomerAddress';

/** The bill form's operations the screen runs. */
export interface BillingOperations {
  pickMenuItem(item: MenuItem): void;
  /**
   * Takes the variant's own price, since it can differ from the price of the item.
   */
  addVariant(item: MenuItem, variantName: string, price: number): void;
  confirmOpenPrice(): void;
  /**
   * The type allows one unit up or down per call; any other amount is a compile error.
   */
  changeLineQty(lineId: string, step: 1 | -1): void;
  removeCartLine(lineId: string): void;
  openLineEdit(line: CartLine, mode: LineEditMode): void;
  applyLineEdit(): void;
  setOrderType(type: OrderType): void;
  openTablePicker(): void;
  setCustomerField(field: CustomerField, value: string): void;
  clearBillCustomer(): void;
  saveCustomerFromForm(): void;
  /** True when the typed name became a customer. */
  saveBillCustomer(): boolean;
  selectCustomer(customer: CustomerRow): void;
  /**
   * Receives the text as typed along with its mode, so turning it into a number is left to the
   * implementation. The cash and round-off setters work the same way.
   */
  setBillDiscount(mode: DiscountMode, text: string): void;
  setBillDiscountMode(mode: DiscountMode): void;
  clearBillDiscount(): void;
  setKotNote(text: string): void;
  choosePaymentMethod(method: PaymentMethod): void;
  chooseCustomPaymentMethod(name: string): void;
  setCashReceived(text: string): void;
  setPartRemainderMethod(method: PartRemainderMethod): void;
  setRoundOff(text: string): void;
  resetRoundOff(): void;
  loadOrderIntoBill(order: Order): void;
  printRoutedKot(): void;
  selectServiceStaff(staff: ServiceStaff): void;
}

/**
 * Apart from `chooseSettleOption`, these take no arguments: they act on the bill that is currently
 * open, so a caller can't point them at another one. None returns a result or a promise, so
 * progress has to be read from the model, such as the settle dialog's busy flag.
 */
export interface BillActionsApi {
  settleBill(): void;
  saveAndPrintBill(): void;
  saveEBill(): void;
  sendKot(): void;
  holdOrder(): void;
  chooseSettleOption(option: SettleMethodOption): void;
  closeSettleDialog(): void;
  settleBilledOrder(): void;
  closeSavedBill(): void;
  /** Puts the saved bill back into the form and shows it. */
  openSavedBill(): void;
}

/** The filter, panel and typed-text state of the screen; none of it is stored. */
export interface BillingScreenUi {
  menuCategoryFilter: string;
  /**
   * Null means no tag filter is active.
   */
  menuTagFilter: MenuTagId | null;
  menuSearchText: string;
  itemViewPanelOpen: boolean;
  /**
   * Holds the id of the cart line whose menu is open, or null. One id instead of a flag per line
   * means two line menus can't be open together.
   */
  lineMenuLineId: string | null;
  customerDetailsOpen: boolean;
  morePaymentMenuOpen: boolean;
  staffCodeInput: string;
  staffCodeMessage: string;
  customerSearchText: string;
}

/** The bill's dialogs, held in the app's one dialog slot. */
export type BillDialogs = Pick<DialogSlot, 'find' | 'open' | 'close' | 'update'>;

/**
 * Lists are typed read-only, so components have to go through the setters and operations instead
 * of editing what they were given.
 */
export interface BillingScreenModel {
  form: BillingForm;
  figures: BillingFigures;
  kotNumberText: string;
  seatingLabel: string;
  categories: readonly MenuCategory[];
  visibleItems: readonly MenuItem[];
  menuDisplay: MenuDisplaySettings;
  setMenuDisplaySize(field: MenuDisplayField, value: number): void;
  resetMenuDisplaySizes(): void;
  availablePaymentMethods: readonly PaymentMethod[];
  enabledCustomMethods: readonly string[];
  partRemainderMethods: readonly PartRemainderMethod[];
  dueEnabled: boolean;
  showServiceStaffSelector: boolean;
  activeServiceStaff: readonly ServiceStaff[];
  /**
   * Null when the typed code matches nobody; the staff dialog then falls back to the name on the
   * form.
   */
  staffCodeMatch: ServiceStaff | null;
  visibleCustomers: readonly CustomerRow[];
  ui: BillingScreenUi;
  /**
   * Takes just the fields to change; callers needn't pass the rest of the screen state.
   */
  setUi(change: Partial<BillingScreenUi>): void;
  dialogs: BillDialogs;
  typeStaffCode(text: string): void;
  confirmStaffCode(): void;
  openBillDiscount(): void;
  openServiceStaffPage(): void;
  operations: BillingOperations;
  actions: BillActionsApi;
  settleOptions: readonly SettleMethodOption[];
}

/**
 * The null default marks a missing provider, which the hook below turns into an error.
 */
export const BillingScreenContext = createContext<BillingScreenModel | null>(null);

/**
 * Throws outside a provider instead of returning null, so components can use the model without
 * checking it. The failure then names its cause rather than surfacing later as a property read on
 * null.
 */
export function useBillingScreen(): BillingScreenModel {
  const model = useContext(BillingScreenContext);
  if (!model) throw new Error('The billing screen needs its model');
  return model;
}
