import { useEffect, useMemo, useState } from 'react';
import { getErrorMessage } from '../../../domain/formatting';
import type { Order } from '../../../domain/order-records';
import type { Expense } from '../../../domain/reports/expenses';
import { buildPeriodFigures, periodFromText, periodToText, type PeriodFigures, type ReportPeriodText } from '../../../domain/reports/period-figures';
import { isExpenseInPeriod, type ReportPeriod } from '../../../domain/reports/periods';
import type { PosDbBridge } from '../../bridge/bridge-types';

export interface FiguresRequest {
  period: ReportPeriod;
  paymentLabel: string;
  orderType: string;
}

export interface ReportFigures {
  figures: PeriodFigures | null;
  loading: boolean;
  error: string;
}

/**
 * The figures of a period: asked of the host, which reads the period's rows, once for each
 * change of the period, the filters, the expenses or the orders the page has seen change;
 * without the host, computed over the orders the page holds.
 */
export function useReportFigures(db: PosDbBridge | undefined, request: FiguresRequest, expenses: readonly Expense[], orders: readonly Order[]): ReportFigures {
  const { paymentLabel, orderType } = request;
  // The period is rebuilt at every render; its text is what it is.
  const periodKey = JSON.stringify(periodToText(request.period));
  // Only the period's expenses travel: the answer's expense figures are the period's.
  const query = useMemo(() => {
    const period = JSON.parse(periodKey) as ReportPeriodText;
    const range = periodFromText(period);
    return { period, paymentLabel, orderType, expenses: expenses.filter((expense) => isExpenseInPeriod(expense, range)) };
  }, [periodKey, paymentLabel, orderType, expenses]);
  const local = useMemo(
    () => (db ? null : buildPeriodFigures(orders, { ...query, period: periodFromText(query.period) })),
    [db, orders, query],
  );
  const [answer, setAnswer] = useState<ReportFigures>({ figures: null, loading: Boolean(db), error: '' });

  useEffect(() => {
    if (!db) return undefined;
    let current = true;
    setAnswer((previous) => ({ ...previous, loading: true }));
    db.reportOrders(query).then(
      (figures) => current && setAnswer({ figures, loading: false, error: '' }),
      (error: unknown) => current && setAnswer({ figures: null, loading: false, error: getErrorMessage(error) }),
    );
    return () => {
      current = false;
    };
  }, [db, query, orders]);

  return local ? { figures: local, loading: false, error: '' } : answer;
}
