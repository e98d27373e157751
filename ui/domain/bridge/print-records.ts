// What the print operations take and answer: from the counter page over the bridge and from the
// LAN service's KOT callback. Every field the host has a fallback for is optional, because
// callers leave fields out (phone KOTs carry no print method, a test receipt has no business).
import type { PaymentBreakdown } from '../order-records';
import type { ReportPrintFlag, ThermalReportPayload } from '../reports/thermal-report';
import type { PrinterSettings } from '../settings/printers-types';

/** One installed printer, as the printer pages list them. */
export interface PrinterInfo {
  /** The system name, used as `deviceName` in the printer settings. */
  name: string;
  /** The name shown to users; the system name when the system gives none. */
  displayName: string;
  isDefault: boolean;
  /** The system's status number of the printer. */
  status: number;
}

/**
 * How the host reads one printer's settings: the stored record, any field of which may be absent
 * (phone KOTs carry no print method) and then counts as the empty text.
 */
export type PrintSettings = Partial<PrinterSettings>;

export interface PrintBusiness {
  name?: string;
  owner?: string;
  branch?: string;
  phone?: string;
  email?: string;
  address?: string;
  gstin?: string;
  fssai?: string;
  footerNote?: string;
  /** Printed in HTML only, and only when it is a `data:image/` value. */
  logoDataUrl?: string;
}

export interface ReceiptItem {
  name: string;
  qty: number;
  price: number;
  /** Line amount after the line discount. */
  total: number;
  description?: string;
  taxRate?: number;
  discountMode?: string;
  discountPercent?: number;
  discountAmount?: number;
}

export interface ReceiptOrder {
  billNo?: string;
  kotNo?: string;
  business?: PrintBusiness;
  orderType?: string;
  table?: string;
  customer?: string;
  customerPhone?: string;
  customerAddress?: string;
  cashier?: string;
  serviceStaffName?: string;
  serviceStaffCode?: string;
  paymentMethod?: string;
  /** Carried for the UI's own use; the printed documents ignore it. */
  paymentBreakdown?: PaymentBreakdown;
  items: ReceiptItem[];
  subtotal?: number;
  taxableSubtotal?: number;
  discount?: number;
  tax?: number;
  serviceCharge?: number;
  roundOff?: number;
  total?: number;
  paid?: number;
  balance?: number;
  change?: number;
  discountMode?: string;
  discountPercent?: number;
  discountAmount?: number;
  taxExempt?: boolean;
  /** "inclusive" or "exclusive". */
  gstType?: string;
  /** ISO time the receipt was built; absent means the time of printing. */
  createdAt?: string;
}

export interface ReceiptPrintPayload {
  settings?: PrintSettings;
  order: ReceiptOrder;
}

export interface KotItem {
  name: string;
  qty: number;
  description?: string;
}

export interface KotContent {
  billNo?: string;
  kotNo?: string;
  /** Printer profile name; "Kitchen" when empty. */
  station?: string;
  orderType?: string;
  table?: string;
  customer?: string;
  cashier?: string;
  serviceStaffName?: string;
  serviceStaffCode?: string;
  note?: string;
  items: KotItem[];
  createdAt?: string;
}

export interface KotPrintPayload {
  settings?: PrintSettings;
  kot: KotContent;
}

/** A flag that is exactly false hides its row or section; an absent one shows it. */
export type ReportPrintFlags = Partial<Record<ReportPrintFlag, boolean>>;

type ThermalReportContent = ThermalReportPayload['report'];

/** What the page's own thermal report reads, plus the figures only the host's documents print. */
export interface ReportContent extends ThermalReportContent {
  cashReceivedTotal?: number;
  upiTotal?: number;
  cardTotal?: number;
  bankReceivedTotal?: number;
  cashExpenseTotal?: number;
  bankExpenseTotal?: number;
}

export interface ReportPrintPayload {
  settings?: PrintSettings;
  report: ReportContent;
}

export interface KotTestPrintRequest {
  settings?: PrintSettings;
  /** "Kitchen" when empty. */
  station?: string;
}

export interface ReportPdfExportRequest {
  /** A complete report page. */
  html: string;
  defaultFileName?: string;
}

/** A text report document for the save dialog. */
export interface ReportFileExportRequest {
  kind: 'csv' | 'excel';
  text: string;
  defaultFileName?: string;
}

export type ReportPdfExportResult = { ok: true; path: string } | { ok: false; canceled: true };

/** A failed print never answers; it rejects. */
export interface PrintResult {
  ok: true;
  /** "network" when the TCP transport printed; raw spooler and HTML are both "system". */
  mode: 'network' | 'system';
}
