/*
 * Shows how the picked user signs in and, while a code is revealed, that code with its QR. The
 * user and the revealed code come from the manage object; this card decides whether the code may
 * be seen, and renewing goes back through manage.
 */
import { RefreshCw } from 'lucide-react';
import { getDeviceAccessLabel } from '../../../domain/staff/staff-users';
import { useApp } from '../../state/app-context';
import { useStaffCodeQr } from './staff-code-qr';
import type { UserManage } from './user-manage-state';

export function SignInCard({ manage }: { manage: UserManage }) {
  const app = useApp();
  const user = manage.staffQrUser;
  // Also gone once the user's rights change while the page is open (a cloud pull).
  const mayShow = app.session.hasPermission('user_manage');
  // The code must belong to this user and still equal the stored one: if "A" was revealed and the
  // user now has "B", nothing is shown.
  const revealed = mayShow && user && manage.revealedCode?.userId === user.id && manage.revealedCode.code === user.staffCode ? manage.revealedCode.code : null;
  // Called before the early return below, because React needs the same hooks on each render; a
  // null code gives an empty image.
  const qr = useStaffCodeQr(revealed);
  if (!user) return null;
  return (
    <section className="card sign-in-card" aria-label="Sign-in card">
      <h2>{user.name}</h2>
      <p>{getDeviceAccessLabel(user.deviceAccess)}</p>
      <p className="muted">
        {user.deviceAccess === 'windows'
          ? 'This user signs in on the desktop with their PIN.'
          : 'Scan this QR in the Captain mobile app to sign this user in. Only their assigned permissions apply.'}
      </p>
      {revealed ? (
        <div className="staff-qr">
          {qr ? <img src={qr} width={200} height={200} alt={`Staff QR for ${user.name}`} /> : null}
          <code aria-label="Staff code">{revealed}</code>
          <small>Shown only now. Renew it if the badge is lost.</small>
        </div>
      ) : (
        <p className="muted">The staff code is shown only when it is set or renewed.</p>
      )}
      <button type="button" onClick={() => manage.renewStaffCode(user)}>
        <RefreshCw size={14} aria-hidden="true" /> Renew Staff Code
      </button>
    </section>
  );
}
