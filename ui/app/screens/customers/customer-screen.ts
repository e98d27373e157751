import type { DueSettlementMethod } from '../../../domain/due-settlements';
import type { CustomerDueFilter } from '../../../domain/value-sets';
import { createScreenStore } from '../shared/screen-store';

export interface CustomerScreenState {
  customerDueFilter: CustomerDueFilter;
  settleAmount: string;
  settleMethod: DueSettlementMethod;
  settleBusy: boolean;
  /** Counts the settlements made, so the bills are read again after each. */
  revision: number;
}

export const customerScreen = createScreenStore<CustomerScreenState>(() => ({
  customerDueFilter: 'all',
  settleAmount: '',
  settleMethod: 'Cash',
  settleBusy: false,
  revision: 0,
}));
