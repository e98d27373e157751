import { useCallback, useState } from 'react';

/** The open bill's panels beside its dialogs: the customer details, the More payment methods menu and the cart line menu. */
export function useBillPanels() {
  const [customerDetailsOpen, setCustomerDetailsOpen] = useState(false);
  const [morePaymentMenuOpen, setMorePaymentMenuOpen] = useState(false);
  const [lineMenuLineId, setLineMenuLineId] = useState('');

  const closeAllPanels = useCallback(() => {
    setCustomerDetailsOpen(false);
    setMorePaymentMenuOpen(false);
    setLineMenuLineId('');
  }, []);

  return { customerDetailsOpen, setCustomerDetailsOpen, morePaymentMenuOpen, setMorePaymentMenuOpen, lineMenuLineId, setLineMenuLineId, closeAllPanels };
}

export type BillPanels = ReturnType<typeof useBillPanels>;
