import { useMemo, useRef, useState } from 'react';
import {
  closeDialog,
  findDialog,
  openAccessAlert,
  openDialog,
  updateDialog,
  type CoveredDialog,
  type DialogChange,
  type DialogKind,
  type DialogOf,
  type DialogState,
} from './dialog-slot';

/** The operations on the open dialog; they stay the same function for the life of the UI. */
export interface DialogSlotOperations {
  open(dialog: CoveredDialog): void;
  showAccessAlert(title: string, message: string): void;
  close(kind: DialogKind): void;
  update<K extends DialogKind>(kind: K, change: DialogChange<K>): void;
  closeAll(): void;
  /** The dialog of that kind as it is now, also between a change and the render that shows it. */
  findNow<K extends DialogKind>(kind: K): DialogOf<K> | null;
}

export interface DialogSlot extends DialogSlotOperations {
  openDialog: DialogState | null;
  /** The dialog of that kind as this render shows it. */
  find<K extends DialogKind>(kind: K): DialogOf<K> | null;
  /** The operations alone, for hooks whose callbacks must not change with every dialog. */
  operations: DialogSlotOperations;
}

export function useDialogSlot(): DialogSlot {
  const [openDialogState, setOpenDialog] = useState<DialogState | null>(null);
  const slotRef = useRef(openDialogState);

  const operations = useMemo((): DialogSlotOperations => {
    const apply = (next: DialogState | null) => {
      if (next === slotRef.current) return;
      slotRef.current = next;
      setOpenDialog(next);
    };
    return {
      open: (dialog) => apply(openDialog(slotRef.current, dialog)),
      showAccessAlert: (title, message) => apply(openAccessAlert(slotRef.current, title, message)),
      close: (kind) => apply(closeDialog(slotRef.current, kind)),
      update: (kind, change) => apply(updateDialog(slotRef.current, kind, change)),
      closeAll: () => apply(null),
      findNow: (kind) => findDialog(slotRef.current, kind),
    };
  }, []);

  return useMemo(
    () => ({ ...operations, operations, openDialog: openDialogState, find: (kind) => findDialog(openDialogState, kind) }),
    [operations, openDialogState],
  );
}
