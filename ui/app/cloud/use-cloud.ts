// The cloud parts of the counter, built once by the composition root.
import type { KeyValueStorage } from '../../domain/page-storage';
import type { PermissionId } from '../../domain/staff/permissions';
import type { PosBridge } from '../bridge/bridge-types';
import type { StoredState } from '../state/stored-state';
import type { ViewId } from '../views/registry';
import { useCloudCore } from './use-cloud-core';
import { useCloudSetup } from './use-cloud-setup';
import { useCloudSync } from './use-cloud-sync';

export interface CloudOptions {
  bridge: PosBridge;
  storage: KeyValueStorage | null;
  stored: StoredState;
  activeView: ViewId;
  requirePermission(permission: PermissionId): boolean;
  setStatusMessage(message: string): void;
  setPickerTableGroupId(update: (current: string) => string): void;
  /** Logs out, closes every dialog, clears the open bill and returns to Home. */
  onDeviceReset(): void;
  prepareLogin(userId: string): void;
  logOut(message: string): void;
}

export function useCloud({ activeView, requirePermission, setStatusMessage, ...coreOptions }: CloudOptions) {
  const core = useCloudCore(coreOptions);
  const setup = useCloudSetup(core);
  const sync = useCloudSync({ core, setup, activeView, requirePermission, setStatusMessage });
  return { setup, sync };
}

export type Cloud = ReturnType<typeof useCloud>;
