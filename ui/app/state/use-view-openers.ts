import { useCallback, useMemo } from 'react';
import type { PermissionId } from '../../domain/staff/permissions';
import type { ViewId } from '../views/registry';

interface ViewOpenerOptions {
  openView(view: ViewId): void;
  requirePermission(permission: PermissionId, text?: string): boolean;
  /** Drops the printer pages' unsaved profile and routing choices. */
  discardPrinterEditing(): void;
  refreshInstalledPrinters(): Promise<void>;
  /** The Orders and KOTs tiles open their dashboards on today. */
  openOrdersDashboard(): void;
  openKotDashboard(): void;
}

/** The views whose opening does more than `openView`, and the tiles' way in, which goes through them. */
export function useViewOpeners(options: ViewOpenerOptions) {
  const { openView, requirePermission, discardPrinterEditing, refreshInstalledPrinters, openOrdersDashboard, openKotDashboard } = options;
  const openGuardedView = useCallback(
    (view: ViewId, permission: PermissionId, text: string) => {
      if (requirePermission(permission, text)) openView(view);
    },
    [requirePermission, openView],
  );

  const openMenuSetup = useCallback(() => openGuardedView('menu', 'menu_manage', 'Menu setup permission required'), [openGuardedView]);
  const openTableSetup = useCallback(() => openGuardedView('table_setup', 'menu_manage', 'Table setup permission required'), [openGuardedView]);
  const openPrinterManage = useCallback(() => {
    if (!requirePermission('printer_manage', 'Printer permission required')) return;
    openView('printers');
    void refreshInstalledPrinters();
  }, [requirePermission, openView, refreshInstalledPrinters]);

  const openSettings = useCallback(() => {
    discardPrinterEditing();
    openView('settings');
  }, [discardPrinterEditing, openView]);

  const openers = useMemo(
    (): Partial<Record<ViewId, () => void>> => ({
      menu: openMenuSetup,
      table_setup: openTableSetup,
      printers: openPrinterManage,
      orders: openOrdersDashboard,
      kots: openKotDashboard,
    }),
    [openMenuSetup, openTableSetup, openPrinterManage, openOrdersDashboard, openKotDashboard],
  );

  /** What a view's tile runs: the view's own opening operation when it has one, else `openView`. */
  const openFromTile = useCallback((view: ViewId) => (openers[view] ?? (() => openView(view)))(), [openers, openView]);

  return { openMenuSetup, openTableSetup, openPrinterManage, openSettings, openFromTile };
}
