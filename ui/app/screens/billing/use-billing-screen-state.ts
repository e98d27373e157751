import { useCallback, useMemo, useState } from 'react';
import type { MenuTagId } from '../../../domain/value-sets';

/** Start of the menu filters at every start of the counter. */
export const startCategoryId = 'bread';

/** The screen's own dialog and filter state; the bill form keeps the dialogs its checks open. */
export function useBillingScreenState() {
  const [menuCategoryFilter, setMenuCategoryFilter] = useState(startCategoryId);
  const [menuTagFilter, setMenuTagFilter] = useState<MenuTagId | null>(null);
  const [menuSearchText, setMenuSearchText] = useState('');
  const [itemViewPanelOpen, setItemViewPanelOpen] = useState(false);
  const [newCustomerFormOpen, setNewCustomerFormOpen] = useState(false);
  const [billDiscountDialogOpen, setBillDiscountDialogOpen] = useState(false);
  const [kotNoteDialogOpen, setKotNoteDialogOpen] = useState(false);
  const [staffCodeInput, setStaffCodeInput] = useState('');
  const [staffCodeMessage, setStaffCodeMessage] = useState('');
  const [customerSearchText, setCustomerSearchText] = useState('');

  const closeScreenDialogs = useCallback(() => {
    setBillDiscountDialogOpen(false);
    setKotNoteDialogOpen(false);
    setNewCustomerFormOpen(false);
  }, []);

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
      newCustomerFormOpen,
      setNewCustomerFormOpen,
      billDiscountDialogOpen,
      setBillDiscountDialogOpen,
      kotNoteDialogOpen,
      setKotNoteDialogOpen,
      staffCodeInput,
      setStaffCodeInput,
      staffCodeMessage,
      setStaffCodeMessage,
      customerSearchText,
      setCustomerSearchText,
      closeScreenDialogs,
    }),
    [menuCategoryFilter, menuTagFilter, menuSearchText, itemViewPanelOpen, newCustomerFormOpen, billDiscountDialogOpen, kotNoteDialogOpen, staffCodeInput, staffCodeMessage, customerSearchText, closeScreenDialogs],
  );
}

export type BillingScreenState = ReturnType<typeof useBillingScreenState>;
