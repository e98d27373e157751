import { useMemo, useState } from 'react';
import type { MenuTagId } from '../../../domain/value-sets';

/** Start of the menu filters at every start of the counter. */
export const startCategoryId = 'bread';

/** The screen's own filters, panel, typed texts and table picker area; its dialogs are in the app's dialog slot. */
export function useBillingScreenState() {
  const [menuCategoryFilter, setMenuCategoryFilter] = useState(startCategoryId);
  const [menuTagFilter, setMenuTagFilter] = useState<MenuTagId | null>(null);
  const [menuSearchText, setMenuSearchText] = useState('');
  const [itemViewPanelOpen, setItemViewPanelOpen] = useState(false);
  const [staffCodeInput, setStaffCodeInput] = useState('');
  const [staffCodeMessage, setStaffCodeMessage] = useState('');
  const [customerSearchText, setCustomerSearchText] = useState('');
  /** The area the table picker shows. */
  const [pickerTableGroupId, setPickerTableGroupId] = useState('');

  return useMemo(
    () => ({
      menuCategoryFilter,
      setMenuCategoryFilter,
      menuTagFilter,
      setMenuTagFilter,
      menuSearchText,
      setMenuSearchText,
      itemViewPanelOpen,
      setItemViewPanelOpen,
      staffCodeInput,
      setStaffCodeInput,
      staffCodeMessage,
      setStaffCodeMessage,
      customerSearchText,
      setCustomerSearchText,
      pickerTableGroupId,
      setPickerTableGroupId,
    }),
    [menuCategoryFilter, menuTagFilter, menuSearchText, itemViewPanelOpen, staffCodeInput, staffCodeMessage, customerSearchText, pickerTableGroupId],
  );
}

export type BillingScreenState = ReturnType<typeof useBillingScreenState>;
