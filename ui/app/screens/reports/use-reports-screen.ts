/*
 * Resolves the screen's inputs into two periods, the chosen one and the daily report's day, and
 * requests figures for each from useReportFigures. Those figures, together with the opening cash
 * kept per day, feed the printed reports and the export. Setting opening cash, printing and
 * exporting each check the reports permission first. Printing and exporting build their data
 * inside callbacks handed to the output helpers, and fail there when the figures are still null.
 */
import { useCallback, useMemo } from 'react';
import { toDayKey } from '../../../domain/dates';
import { formatDate } from '../../../domain/formatting';
import { roundAmount, toNumberOrZero } from '../../../domain/money';
import { collectPaymentLabels } from '../../../domain/order-dashboards';
import { sortExpensesForExport } from '../../../domain/reports/expense-entry';
import type { PeriodFigures } from '../../../domain/reports/period-figures';
import { isExpenseInPeriod, isSingleDayPeriod, type ReportPeriod } from '../../../domain/reports/periods';
import { buildReportPrintPayload } from '../../../domain/reports/report-print-payload';
import { receiptBusinessName } from '../../../domain/settings/business-profile-form';
import { settingsOf, getBillPrinterProfile } from '../../printer-setup/printer-profiles';
import { useApp } from '../../state/app-context';
import { dailyReportDay, dailyReportPeriod, reportInputs, resolveInputsPeriod } from './report-inputs';
import { dailyPrintTexts, exportReport, periodPrintTexts, printReportPayload, readPeriodOrders, type ExportKind } from './report-outputs';
import { useReportFigures } from './use-report-figures';

const reportsRefusal = 'Reports permission required';

/** The report screen's derived values and operations, over the window-long inputs. */
export function useReportsScreen() {
  const app = useApp();
  const inputs = reportInputs.use();
  const { slices } = app;
  // One clock reading serves all three resolutions, so a render at midnight cannot place the
  // period and the day on different dates.
  const now = new Date();
  const period = resolveInputsPeriod(inputs, now);
  const dayPeriod = dailyReportPeriod(inputs, now);
  const day = dailyReportDay(inputs, now);
  const db = app.bridge.posDb;

  const periodFigures = useReportFigures(db, { period, paymentLabel: inputs.reportPaymentFilter, orderType: inputs.reportOrderTypeFilter }, slices.expenseList, app.orders.orderList);
  // The daily report ignores the screen's payment and order type filters: both are fixed to 'all'
  // here.
  const dailyFigures = useReportFigures(db, { period: dayPeriod, paymentLabel: 'all', orderType: 'all' }, slices.expenseList, app.orders.orderList);

  const profile = slices.businessProfile;
  const businessName = receiptBusinessName(profile);
  const businessNameLabel = profile.businessName.trim() || 'Billing business not set';
  const customNames = useMemo(() => slices.appConfiguration.customPaymentMethods.filter((method) => method.enabled).map((method) => method.name), [slices.appConfiguration]);
  // The chosen filter is added to the labels found in the figures, so it stays among the options
  // while the figures are null or when the period has no payment of that kind.
  const paymentLabels = useMemo(
    () => collectPaymentLabels([], [...(periodFigures.figures?.paymentLabels ?? []), ...customNames, ...(inputs.reportPaymentFilter !== 'all' ? [inputs.reportPaymentFilter] : [])]),
    [periodFigures.figures, customNames, inputs.reportPaymentFilter],
  );
  const openingCashOf = (date: Date) => toNumberOrZero(slices.openingCashBalances[toDayKey(date)]);
  // Opening cash is stored per day, so a period of several days counts none rather than a sum.
  const periodOpeningCash = isSingleDayPeriod(period) ? openingCashOf(period.from) : 0;
  const dailyOpeningCash = openingCashOf(day);

  const allowed = useCallback(() => app.requirePermission('reports', reportsRefusal), [app]);

  const setOpeningCash = (date: Date, value: string) => {
    if (!allowed()) return;
    const typed = Number(value);
    // Blank, non-numeric, infinite and negative input all become 0: "abc" gives NaN and then 0,
    // and "-50" is raised to 0 by the outer max.
    const amount = roundAmount(Math.max(Number.isFinite(typed) && value.trim() !== '' ? typed : 0, 0));
    // Balances are keyed by day, so a second entry for the same day replaces the first and the
    // other days are kept.
    app.updateSlice('openingCashBalances', (balances) => ({ ...balances, [toDayKey(date)]: amount }));
  };

  const printContext = () => ({
    settings: settingsOf(getBillPrinterProfile(slices.printerProfileList, slices.billPrinterProfileId)),
    business: { name: businessName, branch: profile.branch, phone: profile.phone },
    printOptions: slices.appConfiguration.reportPrintOptions,
    now: new Date(),
  });

  // The payload is built in the callback, so the print time comes from the moment of building, not
  // from the last render.
  const printFigures = (figures: PeriodFigures | null, printed: ReportPeriod, title: string, openingCash: number, texts: typeof dailyPrintTexts) =>
    printReportPayload(
      app.bridge.posPrinter,
      () => {
        // Figures are null until the host's first answer and again after a failed request.
        if (!figures) throw new Error('Report figures are not ready yet');
        return buildReportPrintPayload(figures, printed, title, openingCash, printContext());
      },
      texts,
      app.setStatusMessage,
    );

  const printDailyReport = () => {
    if (!allowed()) return;
    // Day keys are compared instead of Date values, so the time of day does not affect which title
    // is used.
    const title = toDayKey(day) === toDayKey(new Date()) ? 'Today Sales Report' : `Daily Sales Report - ${formatDate(day)}`;
    void printFigures(dailyFigures.figures, dayPeriod, title, dailyOpeningCash, dailyPrintTexts);
  };

  const printPeriodReport = () => {
    if (!allowed()) return;
    void printFigures(periodFigures.figures, period, `Sales Report - ${period.label}`, periodOpeningCash, periodPrintTexts);
  };

  const exportPeriodReport = (kind: ExportKind) => {
    if (!allowed()) return;
    const figures = periodFigures.figures;
    // The same filters that shaped the figures go to the order rows, so the exported list and its
    // totals describe one selection. Expenses are narrowed by period only.
    const filters = { paymentLabel: inputs.reportPaymentFilter, orderType: inputs.reportOrderTypeFilter };
    void exportReport(
      app.bridge.posPrinter,
      kind,
      async () => {
        if (!figures) throw new Error('Report figures are not ready yet');
        // The figures and period are those of the render in which export was clicked; a filter
        // changed while the orders are being read does not alter this export.
        return {
          reportData: figures,
          period,
          orders: await readPeriodOrders(db, app.orders.orderList, period, filters, profile.gstType),
          expenses: sortExpensesForExport(slices.expenseList.filter((expense) => isExpenseInPeriod(expense, period))),
          businessProfile: profile,
          businessName,
          generatedAt: new Date().toISOString(),
          openingCash: periodOpeningCash,
        };
      },
      app.setStatusMessage,
    );
  };

  return {
    inputs,
    period,
    day,
    periodFigures,
    dailyFigures,
    businessNameLabel,
    paymentLabels,
    dailyOpeningCash,
    setOpeningCash,
    printDailyReport,
    printPeriodReport,
    exportPeriodReport,
  };
}
