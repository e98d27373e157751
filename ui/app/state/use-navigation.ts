import { useCallback, useState } from 'react';
import type { PermissionId } from '../../domain/staff/permissions';
import { canOpenView as canOpenViewFor, viewDeniedMessage } from '../access/views';
import type { ViewId } from '../views/registry';
import { useLatestRef } from './latest-ref';

interface NavigationOptions {
  loggedIn: boolean;
  hasPermission(permission: PermissionId): boolean;
  showAccessDenied(message: string): void;
}

/** The active view of the shell; it changes only through `openView`, which checks the view's permission first. */
export function useNavigation({ loggedIn, hasPermission, showAccessDenied }: NavigationOptions) {
  const [activeView, setActiveView] = useState<ViewId>('home');
  const loggedInRef = useLatestRef(loggedIn);

  const canOpenView = useCallback((view: string) => canOpenViewFor(view, loggedInRef.current, hasPermission), [hasPermission]);

  const openView = useCallback(
    (view: ViewId) => {
      if (canOpenView(view)) setActiveView(view);
      else showAccessDenied(viewDeniedMessage(view));
    },
    [canOpenView, showAccessDenied],
  );

  /** Every lock ends on Home, whoever logs in next. */
  const returnHome = useCallback(() => setActiveView('home'), []);

  return { activeView, canOpenView, openView, returnHome };
}
