import { generateStaffUserId } from '../ids';
import { allPermissionIds } from './permissions';
import { hashPin } from './pin-hash';
import type { StaffUser } from './staff-users';

export const ownerName = 'Owner';

/** The first user of a counter, made by a restore or on this PC alone: every permission, the PIN in the slow form. */
export async function createOwnerUser(pin: string, now: Date = new Date()): Promise<StaffUser> {
  const { salt, hash } = await hashPin(pin);
  const at = now.toISOString();
  return {
    id: generateStaffUserId(),
    name: ownerName,
    pinSalt: salt,
    pinHash: hash,
    permissions: [...allPermissionIds],
    deviceAccess: 'both',
    active: true,
    source: 'local',
    createdAt: at,
    updatedAt: at,
  };
}
