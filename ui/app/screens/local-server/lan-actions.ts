/*
 * Supplies the actions behind the LAN server page: editing and applying the discovery settings,
 * copying text and lifting a login lock. Settings are written to the app's slices, and server work
 * goes through bridge.posServer; where that is absent the server calls are skipped. A successful
 * call returns a fresh status, which replaces the shared one.
 */
import { useCallback } from 'react';
import { getErrorMessage } from '../../../domain/formatting';
import { normalizeStoredDiscoverySettings, type DiscoverySettings } from '../../../domain/settings/discovery';
import { isOwnerUser } from '../../../domain/staff/permissions';
import type { LockedLanUser } from '../../bridge/bridge-types';
import { useApp } from '../../state/app-context';

export const liftRefusal = 'Only the Owner can lift a login lock.';
/** Longer than a DNS-SD name probe takes. */
const nameProbeMs = 2000;

export function useLanActions() {
  const app = useApp();
  const { bridge, updateSlice, slicesRef, setLanServerStatus, refreshLanServerStatus, setStatusMessage, showAccessDenied } = app;
  const { currentStaffUser, appendAuditEntry } = app.session;

  /** Edits are stored at once; the service advertises them only on "Save Connection". */
  const setDiscoveryField = useCallback(
    <F extends keyof DiscoverySettings>(field: F, value: DiscoverySettings[F]) => updateSlice('discoverySettings', (settings) => ({ ...settings, [field]: value })),
    [updateSlice],
  );

  // Reads the settings through slicesRef, so it takes the current ones at the time of the call and
  // need not be rebuilt on each keystroke. They are normalized once, so the stored values and
  // those sent to the server are the same. Storing comes first and therefore happens without a
  // server too.
  const applyDiscoverySettings = useCallback(async () => {
    const settings = normalizeStoredDiscoverySettings(slicesRef.current.discoverySettings);
    updateSlice('discoverySettings', settings);
    const server = bridge.posServer;
    if (!server) return;
    try {
      setLanServerStatus(await server.configureDiscovery(settings));
      // Another device answering for the name is heard only after the advertisement's probe.
      setTimeout(() => void refreshLanServerStatus(), nameProbeMs);
    } catch (error) {
      const message = getErrorMessage(error);
      // Only the discovery part changes; the port, addresses and devices stay as they were. A null
      // status stays null, so the message is then not kept.
      setLanServerStatus((status) => (status ? { ...status, discovery: { ...status.discovery, state: 'unavailable', error: message } } : status));
    }
  }, [bridge, slicesRef, updateSlice, setLanServerStatus, refreshLanServerStatus]);

  const copyToClipboard = useCallback(
    async (text: string) => {
      if (!text) return;
      try {
        await navigator.clipboard.writeText(text);
        setStatusMessage('Copied');
      } catch {
        // When the clipboard refuses, the text itself becomes the status message, so it can still
        // be read and typed by hand.
        setStatusMessage(text);
      }
    },
    [setStatusMessage],
  );

  const liftUserLock = useCallback(
    async (locked: LockedLanUser) => {
      const server = bridge.posServer;
      if (!server) return;
      // Checked before the server call, so a refused user changes neither the status nor the audit
      // entries.
      if (!isOwnerUser(currentStaffUser)) {
        showAccessDenied(liftRefusal);
        return;
      }
      try {
        setLanServerStatus(await server.liftUserLock(locked.userId));
      } catch (error) {
        setStatusMessage(`Login lock not lifted: ${getErrorMessage(error)}`);
        return;
      }
      // Reached only once the server call has succeeded; the catch above returns, so a failed lift
      // leaves no audit entry.
      appendAuditEntry('lan_login_unlocked', `${locked.userName} may sign in from the network again`);
      setStatusMessage(`${locked.userName} may sign in from the network again`);
    },
    [bridge, currentStaffUser, showAccessDenied, setLanServerStatus, setStatusMessage, appendAuditEntry],
  );

  return { setDiscoveryField, applyDiscoverySettings, copyToClipboard, liftUserLock };
}
