/*
 * Draws the staff login screen: a form that takes a user and a PIN, and a panel that resets a PIN
 * with a recovery code. The typed values, the busy flag and the messages live in app.session; the
 * component itself holds just a ref to the PIN field. Submitting the form calls loginWithPin,
 * while the panel, which lies inside the same form, calls resetPinWithRecoveryCode from its own
 * button or on Enter.
 */
import { Clock, Loader2, Lock } from 'lucide-react';
import { useRef, type FormEvent, type KeyboardEvent } from 'react';
import { appIconPath, productName } from '../../../domain/constants';
import { formatTime } from '../../../domain/formatting';
import { pickLoginUser } from '../../login/login-rules';
import { useApp } from '../../state/app-context';
import { useFocusOnEntry } from './focus-on-entry';

interface RecoveryPinFieldProps {
  label: string;
  value: string;
  onChange(value: string): void;
  /**
   * Lets the caller catch Enter before the surrounding login form reacts to it.
   */
  onKeyDown(event: KeyboardEvent<HTMLInputElement>): void;
}

/**
 * The caller owns the value: typed text goes out through onChange and shows once it comes back as
 * value.
 */
function RecoveryPinField({ label, value, onChange, onKeyDown }: RecoveryPinFieldProps) {
  return (
    <label>
      {label}
      <input type="password" inputMode="numeric" value={value} onChange={(event) => onChange(event.target.value)} onKeyDown={onKeyDown} />
    </label>
  );
}

export function LoginCard() {
  const app = useApp();
  const session = app.session;
  // Handed to the focus hook together with a key. A change in any part of that key starts a new
  // round of focus attempts: with three staff users its end goes from '3:false' to '3:true' when a
  // login starts, and back when it ends.
  const pinField = useRef<HTMLInputElement>(null);
  // The field loses the focus while a login runs (it is disabled then); it gets it back afterwards.
  useFocusOnEntry(pinField, `${app.storeReady}:${session.loggedInUserId}:${app.slices.staffUserList.length}:${session.loginBusy}`);
  const eligible = session.loginEligibleUsers;
  // The screen works from the user found here, not from the stored id. When none is found, the
  // select offers 'Select user' and the recovery panel shows its 'not set' text, because
  // chosen?.recoveryHash is then undefined.
  const chosen = pickLoginUser(eligible, session.loginUserId);
  // A chosen user who can no longer log in is not shown as chosen: the list offers an empty
  // choice, so picking the first user is a change like any other.
  const selectedId = chosen?.id ?? '';

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, dropping what the
    // app holds in memory.
    event.preventDefault();
    // The promise is not awaited; the screen follows loginBusy and loginMessage instead.
    void session.loginWithPin();
  };

  // The panel sits inside the login form: Enter there resets the PIN instead of trying an empty login.
  const resetOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Cancels the form submit that Enter in an input sets off. Other keys have already returned
    // above and type as usual.
    event.preventDefault();
    void session.resetPinWithRecoveryCode();
  };

  return (
    <main className="login-screen">
      <section className="login-brand">
        <img className="gate-icon" src={appIconPath} alt="" />
        <p className="caption">Staff Login</p>
        <h1>{productName}</h1>
        <p>Fast PIN login for billing, reports, and admin tools.</p>
        <div className="badges">
          <span className="badge">
            <Lock size={14} aria-hidden="true" /> Auto lock
          </span>
          <span className="badge" data-testid="login-clock">
            <Clock size={14} aria-hidden="true" /> {formatTime(app.clockTime)}
          </span>
        </div>
      </section>
      <form className="login-form" onSubmit={submit} aria-label="Staff login">
        <h2>Welcome Back</h2>
        <p>Choose your user and enter PIN to continue.</p>
        <label>
          User
          <select aria-label="User" value={selectedId} onChange={(event) => session.setLoginUserId(event.target.value)}>
            {chosen ? null : <option value="">Select user</option>}
            {eligible.map((user) => (
              <option key={user.id} value={user.id}>
                {user.name}
              </option>
            ))}
          </select>
        </label>
        <label>
          PIN
          <input
            ref={pinField}
            type="password"
            inputMode="numeric"
            autoComplete="off"
            value={session.loginPin}
            disabled={session.loginBusy}
            onChange={(event) => session.setLoginPin(event.target.value)}
          />
        </label>
        <p className="login-status" role="status">
          {session.loginBusy ? (
            <>
              <Loader2 className="spin" size={14} aria-hidden="true" /> Connecting...
            </>
          ) : session.loginMessage ? (
            <span className="error-text">{session.loginMessage}</span>
          ) : null}
        </p>
        <button type="submit" className="primary" disabled={session.loginBusy}>
          {session.loginBusy ? 'Connecting...' : 'Login'}
        </button>
        <button
          type="button"
          className="link"
          onClick={() => {
            // The same link opens and closes the panel.
            session.setPinRecoveryOpen(!session.pinRecoveryOpen);
            // Clears the message on opening and closing alike, so a reopened panel does not start
            // with the result of an earlier attempt. The typed code and PINs are left as they are.
            session.setRecoveryMessage('');
          }}
        >
          Forgot PIN?
        </button>
        {session.pinRecoveryOpen ? (
          <section className="recovery-panel" aria-label="Reset PIN With Recovery Code">
            <h3>Reset PIN With Recovery Code</h3>
            <p>
              {chosen?.recoveryHash
                ? 'Enter the recovery code created earlier, or ask an admin to reset this PIN.'
                : 'Recovery code is not set for this user. Ask an admin to reset PIN from User Manage.'}
            </p>
            <label>
              Recovery Code
              <input
                placeholder="XXXX-XXXX-XXXX"
                value={session.recoveryCodeInput}
                onChange={(event) => session.setRecoveryCodeInput(event.target.value)}
                onKeyDown={resetOnEnter}
              />
            </label>
            <RecoveryPinField label="New PIN" value={session.recoveryNewPin} onChange={session.setRecoveryNewPin} onKeyDown={resetOnEnter} />
            <RecoveryPinField label="Confirm PIN" value={session.recoveryConfirmPin} onChange={session.setRecoveryConfirmPin} onKeyDown={resetOnEnter} />
            <button type="button" onClick={() => void session.resetPinWithRecoveryCode()}>
              Reset PIN
            </button>
            {session.recoveryMessage ? <p className="error-text">{session.recoveryMessage}</p> : null}
          </section>
        ) : null}
      </form>
    </main>
  );
}
