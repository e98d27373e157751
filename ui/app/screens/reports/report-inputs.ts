/*
 * Holds what the user has chosen on the report screen and turns it into periods. Components read
 * and patch one store, and the functions here derive the period and the daily report's day from
 * its fields and a given `now`.
 */
import { addDays, parseDayKey, startOfMonth, toDayKey, toMonthKey } from '../../../domain/dates';
import { buildDayPeriod, resolveReportPeriod, type ReportPeriod, type ReportPeriodMode } from '../../../domain/reports/periods';
import { createScreenStore } from '../shared/screen-store';

/**
 * Fields of all three modes are kept side by side, so switching tabs does not lose the dates,
 * month or year entered in another. Values stay text, as the input elements deliver them.
 */
export interface ReportInputs {
  reportPeriodMode: ReportPeriodMode;
  reportFromDate: string;
  reportFromTime: string;
  reportToDate: string;
  reportToTime: string;
  reportMonth: string;
  reportYear: string;
  dailyReportDate: string;
  reportPaymentFilter: string;
  reportOrderTypeFilter: string;
  reportExportMenuOpen: boolean;
}

/**
 * Starts on the current month, with custom dates already running from its first day to today.
 */
export function initialReportInputs(now: Date): ReportInputs {
  return {
    reportPeriodMode: 'monthly',
    reportFromDate: toDayKey(startOfMonth(now)),
    reportFromTime: '00:00',
    reportToDate: toDayKey(now),
    reportToTime: '23:59',
    reportMonth: toMonthKey(now),
    reportYear: String(now.getFullYear()),
    dailyReportDate: toDayKey(now),
    reportPaymentFilter: 'all',
    reportOrderTypeFilter: 'all',
    reportExportMenuOpen: false,
  };
}

/** The report screen's inputs, from the window's start until it closes. */
export const reportInputs = createScreenStore(() => initialReportInputs(new Date()));

/**
 * The arguments are positional and mostly strings, so a swapped pair would still compile.
 */
export function resolveInputsPeriod(inputs: ReportInputs, now: Date): ReportPeriod {
  return resolveReportPeriod(
    inputs.reportPeriodMode,
    inputs.reportFromDate,
    inputs.reportFromTime,
    inputs.reportToDate,
    inputs.reportToTime,
    inputs.reportMonth,
    inputs.reportYear,
    now,
  );
}

/**
 * Reads `dailyReportDate`, which is separate from the custom range: editing From or To leaves it
 * alone.
 */
export function dailyReportDay(inputs: ReportInputs, now: Date): Date {
  return parseDayKey(inputs.dailyReportDate, now);
}

export function dailyReportPeriod(inputs: ReportInputs, now: Date): ReportPeriod {
  return buildDayPeriod(dailyReportDay(inputs, now));
}

/** "Today" and "Yesterday": the whole day as a custom period, and the day Shift Close prints. */
export function quickDayInputs(now: Date, daysBack: number): Partial<ReportInputs> {
  // On 1 March 2024 with `daysBack` 1 this is 29 February, used for all three dates.
  const day = toDayKey(addDays(now, -daysBack));
  return { reportPeriodMode: 'custom', reportFromDate: day, reportToDate: day, reportFromTime: '00:00', reportToTime: '23:59', dailyReportDate: day };
}
