// The sign-in form shared by the three server screens: address, user name, password with a
// show/hide toggle, and the Connect button (enabled for an http(s) address and a user name).
import { useState } from 'react';
import { FailureLine, ServerButton, ServerTextField } from './ServerWidgets';
import { isServerAddress } from './statusRules';

export interface ServerSignInFormProps {
  tr: (key: string, fallback: string) => string;
  initialAddress: string;
  initialUsername: string;
  addressPlaceholder: string;
  /** Whether the toggle button carries an accessible label (the Subsonic screen's does). */
  labelledToggle: boolean;
  /**
   * Null or empty leaves the line out. The parent picks the wording; the form does not judge why a
   * sign-in failed.
   */
  statusLine: string | null;
  /**
   * Receives the address and user name trimmed and the password exactly as typed, since spaces can
   * belong to a password.
   */
  onSubmit: (fields: { baseUrl: string; username: string; password: string }) => void;
  /**
   * Called on edits only, with the untrimmed text. The prefilled name is not reported, so a
   * listener must have its own fallback until the user types.
   */
  onUsernameChange?: (username: string) => void;
}

export function ServerSignInForm({ tr, initialAddress, initialUsername, addressPlaceholder, labelledToggle, statusLine, onSubmit, onUsernameChange }: ServerSignInFormProps) {
  // The initial props are read at mount and ignored afterwards. A server record that changes while
  // the form is on screen does not overwrite what the user is typing.
  const [address, setAddress] = useState(initialAddress);
  const [username, setUsername] = useState(initialUsername);
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const a = address.trim();
  const u = username.trim();
  const ready = !!a && !!u && isServerAddress(a);
  // Names what a press will do, not the present state: while the password is visible it reads
  // "Ocultar". The same text doubles as the accessible label when labelledToggle is set.
  const toggleText = shown ? tr('remoteHidePassword', 'Ocultar') : tr('remoteShowPassword', 'Ver');
  return (
    <form
      data-server-form="true"
      onSubmit={(e) => {
        // Without this, a submit event would make the browser navigate and reload the page, losing
        // the app's state.
        e.preventDefault();
        // A submit event does not pass through the Connect button, so its disabled state gives no
        // protection here and the test has to be repeated. The button is of type "button" and
        // calls onSubmit from its own click handler.
        if (ready) onSubmit({ baseUrl: a, username: u, password });
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: 6 }}
    >
      <ServerTextField name="baseUrl" type="url" label={tr('remoteServerUrl', 'URL del servidor')} value={address} onChange={setAddress} placeholder={addressPlaceholder} />
      <ServerTextField
        name="username"
        label={tr('remoteUsername', 'Usuario')}
        value={username}
        onChange={(v) => {
          // Local state feeds the input and must be set whether or not a listener exists; the
          // parent gets a copy of the text and does not control the field.
          setUsername(v);
          onUsernameChange?.(v);
        }}
        placeholder="admin"
      />
      <ServerTextField
        name="password"
        type={shown ? 'text' : 'password'}
        label={tr('remotePassword', 'Contraseña')}
        value={password}
        onChange={setPassword}
        placeholder="••••••••"
        toggle={
          <button
            type="button"
            data-server-button="toggle-password"
            aria-label={labelledToggle ? toggleText : undefined}
            onClick={() => setShown((s) => !s)}
            style={{ fontSize: 10, padding: '1px 5px', borderRadius: 4, border: '1px solid var(--mivo-card-border)', background: 'transparent', color: 'inherit', cursor: 'pointer' }}
          >
            {toggleText}
          </button>
        }
      />
      <div style={{ display: 'flex' }}>
        <ServerButton name="connect" kind="primary" label={tr('remoteConnect', 'Conectar')} disabled={!ready} onClick={() => ready && onSubmit({ baseUrl: a, username: u, password })} />
      </div>
      {statusLine && <FailureLine text={statusLine} />}
    </form>
  );
}
