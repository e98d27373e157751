/*
 * Asks the desktop updater to check or install and folds its replies into the shared updater
 * status. Replies are normalized and pass through newerUpdateStatus, while errors overwrite the
 * state and message directly. Both actions catch a failing updater call, so callers need not
 * handle a rejected promise.
 */
import { useCallback } from 'react';
import { appVersion } from '../../../domain/constants';
import { getErrorMessage } from '../../../domain/formatting';
import { normalizeUpdateStatus, type UpdateStatus } from '../../../domain/settings/update-status';
import { isOwnerUser } from '../../../domain/staff/permissions';
import { useApp } from '../../state/app-context';

export const installRefusal = 'Only the Owner can install updates.';

/**
 * A status older than the one held is dropped: the check's reply can arrive after the download
 * it started has already pushed its progress.
 */
export function newerUpdateStatus(current: UpdateStatus, next: UpdateStatus): UpdateStatus {
  // The times are compared as text, which follows time order as long as both are UTC strings of
  // the same format. Equal times, or a missing one on either side, let the new status in.
  if (current.updatedAt && next.updatedAt && next.updatedAt < current.updatedAt) return current;
  return next;
}

export function useUpdateActions() {
  const app = useApp();
  const { bridge, setUpdaterStatus, showAccessDenied } = app;
  const currentUser = app.session.currentStaffUser;

  // The functional form compares the reply with the status held when it is applied, not with the
  // one seen when the request began.
  const keep = useCallback((reply: unknown) => setUpdaterStatus((current) => newerUpdateStatus(current, normalizeUpdateStatus(reply))), [setUpdaterStatus]);
  // Spreading the current status keeps its other fields, such as the version, beside the error.
  const fail = useCallback((error: unknown) => setUpdaterStatus((current) => ({ ...current, state: 'error', message: getErrorMessage(error) })), [setUpdaterStatus]);

  const requestUpdateCheck = useCallback(async () => {
    const updater = bridge.posUpdater;
    if (!updater) {
      setUpdaterStatus({ state: 'disabled', message: 'Auto update is available only inside the desktop app.', version: appVersion });
      return;
    }
    setUpdaterStatus((current) => ({ ...current, state: 'checking', message: 'Checking for updates...' }));
    try {
      keep(await updater.check());
    } catch (error) {
      fail(error);
    }
  }, [bridge, setUpdaterStatus, keep, fail]);

  // Installing quits the program on every counter user's work: the Owner decides it.
  const installUpdate = useCallback(async () => {
    const updater = bridge.posUpdater;
    if (!updater) return;
    // Tested here and not only in the page, so the refusal holds for any caller of this action.
    if (!isOwnerUser(currentUser)) {
      showAccessDenied(installRefusal);
      return;
    }
    try {
      keep(await updater.install());
    } catch (error) {
      fail(error);
    }
  }, [bridge, currentUser, showAccessDenied, keep, fail]);

  return { requestUpdateCheck, installUpdate };
}
