// The pieces the three server screens are built of: card, text field, spinner, buttons, lines.
import { useState, type ReactNode } from 'react';
import { themeTokens } from '../../kit/theme';
import type { ServerFolder } from '../../native/servers';
import {
  AUDIOBOOKS_NONE,
  MUSIC_ALL,
  MUSIC_NONE,
  folderChoiceRequest,
  initialFolderChoice,
  isValidFolderChoice,
  pickAudiobookFolder,
  type FolderChoiceRequest,
  type FolderChoiceValues,
} from './statusRules';

const RED = '#d93a3a';
const GREEN = '#2e9b4f';
/**
 * An inline style attribute cannot define keyframes, so the spinner renders this text in a style
 * element. The animation name must stay the same here and in the svg's style, or the ring stands
 * still.
 */
const SPIN_CSS = '@keyframes ondl-server-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }';

/**
 * A full pale ring lies under a blue arc running from (8,2) to (14,8), which is a quarter of the
 * circle with centre 8,8 and radius 6. It is hidden from screen readers, so the caller has to put
 * text beside it, as BusyCard does.
 */
export function ServerSpinner() {
  return (
    <span aria-hidden="true" data-server-spinner="true" style={{ display: 'inline-block', width: 16, height: 16 }}>
      <style>{SPIN_CSS}</style>
      <svg width={16} height={16} viewBox="0 0 16 16" style={{ animation: 'ondl-server-spin 0.85s linear infinite' }}>
        <circle cx={8} cy={8} r={6} fill="none" stroke="var(--mivo-card-border)" strokeWidth={2} />
        <path d="M8 2 A6 6 0 0 1 14 8" fill="none" stroke="#4a9be8" strokeWidth={2} strokeLinecap="round" />
      </svg>
    </span>
  );
}

/**
 * Fills its parent's height and scrolls by itself; border-box counts the padding within that
 * height, so the frame does not grow past the parent. `screen` ends up in a data attribute and has
 * no effect on the look.
 */
export function ServerScreenFrame({ title, subtitle, children, screen }: { title: string; subtitle: string; children: ReactNode; screen: string }) {
  return (
    <div data-server-screen={screen} style={{ height: '100%', overflowY: 'auto', padding: '8px 10px', boxSizing: 'border-box', color: themeTokens.colors.textPrimary }}>
      <div style={{ fontSize: 15, fontWeight: 700 }}>{title}</div>
      <div style={{ fontSize: 10, color: themeTokens.colors.textMuted, marginBottom: 6 }}>{subtitle}</div>
      {children}
    </div>
  );
}

/**
 * `kind` is written to a data attribute and changes no styling: busy, linked and folder cards look
 * alike.
 */
export function ServerCard({ children, kind }: { children: ReactNode; kind: string }) {
  return (
    <div
      data-server-card={kind}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: 8,
        borderRadius: 10,
        background: 'var(--mivo-card-grad)',
        border: '1px solid var(--mivo-card-border)',
      }}
    >
      {children}
    </div>
  );
}

export interface ServerTextFieldProps {
  label: string;
  value: string;
  /**
   * Gets the new text, not the DOM event, so a state setter can be passed directly.
   */
  onChange: (value: string) => void;
  placeholder?: string;
  type?: 'text' | 'url' | 'password';
  disabled?: boolean;
  /**
   * Drawn over the right end of the input. Its presence widens the right padding from 6 to 44
   * pixels so that long text does not run beneath it; a wider toggle needs that number raised too.
   */
  toggle?: ReactNode;
  name?: string;
}

/**
 * The input sits inside its label, which ties the two together without an id. It is fully
 * controlled: if the parent does not store what onChange reports, the typed text does not stay.
 * Capitalisation, correction and spell checking are off because they would alter addresses and
 * user names.
 */
export function ServerTextField({ label, value, onChange, placeholder, type = 'text', disabled, toggle, name }: ServerTextFieldProps) {
  return (
    <label style={{ display: 'block', fontSize: 9, fontWeight: 700, textTransform: 'uppercase', letterSpacing: '0.05em', color: themeTokens.colors.textMuted }}>
      {label}
      <span style={{ position: 'relative', display: 'block', marginTop: 2 }}>
        <input
          name={name}
          type={type}
          value={value}
          placeholder={placeholder}
          disabled={disabled}
          autoCapitalize="none"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          onChange={(e) => onChange(e.target.value)}
          style={{
            display: 'block',
            width: '100%',
            boxSizing: 'border-box',
            fontSize: 13,
            padding: toggle ? '4px 44px 4px 6px' : '4px 6px',
            borderRadius: 6,
            border: '1px solid var(--mivo-card-border)',
            background: 'var(--mivo-input-bg, rgba(255,255,255,0.85))',
            color: themeTokens.colors.textPrimary,
            textTransform: 'none',
            letterSpacing: 'normal',
            fontWeight: 500,
          }}
        />
        {toggle && <span style={{ position: 'absolute', right: 4, top: '50%', transform: 'translateY(-50%)' }}>{toggle}</span>}
      </span>
    </label>
  );
}

/**
 * The type "button" keeps a click from submitting a surrounding form, so onClick has to do all the
 * work. `name` goes to the data attribute, not to the HTML name. With flex 1, buttons in one row
 * share its width.
 */
export function ServerButton({ label, onClick, kind = 'plain', disabled, name }: { label: string; onClick: () => void; kind?: 'primary' | 'danger' | 'plain'; disabled?: boolean; name?: string }) {
  // These colours are spread last into the button's style, so an entry here overrides a like-named
  // one there. Leaving out `kind` gives the plain look.
  const colors =
    kind === 'primary'
      ? { color: '#fff', background: 'linear-gradient(180deg, #3d87d4 0%, #2c6ab0 100%)', border: 'none' }
      : kind === 'danger'
        ? { color: '#fff', background: RED, border: 'none' }
        : { color: themeTokens.colors.textPrimary, background: 'var(--mivo-card-grad)', border: '1px solid var(--mivo-card-border)' };
  return (
    <button
      type="button"
      data-server-button={name}
      disabled={disabled}
      onClick={onClick}
      style={{ flex: 1, height: 28, fontSize: 12, fontWeight: 700, borderRadius: 7, cursor: disabled ? 'default' : 'pointer', opacity: disabled ? 0.5 : 1, fontFamily: 'inherit', ...colors }}
    >
      {label}
    </button>
  );
}

/**
 * The default role 'status' is announced politely, when the reader is idle; 'alert' interrupts.
 * The sign-in form uses the default, and the Subsonic screen uses 'alert' for its error below the
 * card.
 */
export function FailureLine({ text, role = 'status' }: { text: string; role?: 'status' | 'alert' }) {
  return (
    <div role={role} data-server-failure="true" style={{ color: RED, fontSize: 11, fontWeight: 600 }}>
      {text}
    </div>
  );
}

/**
 * The tick is added here, so translations must not carry one: "Listo" shows as "✓ Listo".
 */
export function DoneLine({ text }: { text: string }) {
  return <div data-server-done="true" style={{ color: GREEN, fontSize: 12, fontWeight: 700 }}>{'✓ ' + text}</div>;
}

/**
 * A standing hint with the role 'note', which unlike FailureLine's roles is not a live region.
 */
export function InfoLine({ text }: { text: string }) {
  return (
    <div data-server-info="true" role="note" style={{ fontSize: 11, color: themeTokens.colors.textSecondary }}>
      {text}
    </div>
  );
}

// ---- folder choice (Subsonic) ---------------------------------------------------------------------

export interface LibraryFolderChoiceProps {
  /**
   * `cfg` supplies the starting selection and `folders` the options. Both pickers offer the same
   * folder list.
   */
  choice: { cfg: { musicDisabled?: unknown; musicFolderId?: unknown; audiobookFolderId?: unknown }; folders: readonly ServerFolder[] };
  tr: (key: string, fallback: string) => string;
  /**
   * Gets the request built from the two selections by folderChoiceRequest, not the raw option
   * values, and runs only for a valid pair.
   */
  onConfirm: (request: FolderChoiceRequest) => void;
  onCancel: () => void;
}

/**
 * Holds no state: the highlighted row is the one whose value equals `value`, and a pick is just
 * reported. A disabled row ignores clicks but stays highlighted if it is the current value. `name`
 * becomes an element id that labels the list, so two boxes on screen at once need different names.
 */
function ChoiceBox({ label, name, value, options, onPick }: { label: string; name: string; value: string; options: { value: string; label: string; disabled?: boolean }[]; onPick: (v: string) => void }) {
  return (
    <div>
      <div id={`server-choice-${name}`} style={{ fontSize: 10, fontWeight: 700, color: themeTokens.colors.textMuted }}>{label}</div>
      <div role="listbox" aria-labelledby={`server-choice-${name}`} data-server-choice={name} style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {options.map((o) => (
          <div
            key={o.value || '__all'}
            role="option"
            aria-selected={o.value === value}
            aria-disabled={o.disabled || undefined}
            onClick={() => !o.disabled && onPick(o.value)}
            style={{
              fontSize: 12,
              padding: '3px 6px',
              borderRadius: 5,
              opacity: o.disabled ? 0.4 : 1,
              background: o.value === value ? 'rgba(61,135,212,0.25)' : 'transparent',
              cursor: o.disabled ? 'default' : 'pointer',
            }}
          >
            {o.label}
          </div>
        ))}
      </div>
    </div>
  );
}

export function LibraryFolderChoice({ choice, tr, onConfirm, onCancel }: LibraryFolderChoiceProps) {
  // The initialiser runs once per mount, so a later `choice` does not reset the selection. The
  // parent must change the component's key to start over, as the Subsonic screen does.
  const [values, setValues] = useState<FolderChoiceValues>(() => initialFolderChoice(choice.cfg));
  const folders = choice.folders;
  // The two selections must not overlap. With folders 1 and 2 and audiobooks set to 2, "all" is
  // disabled because it would include folder 2, and so is 2 itself, which leaves "none" and folder
  // 1. Ids are turned into strings because selections are compared as strings.
  const musicOptions = [
    { value: MUSIC_ALL, label: tr('remoteAllLibraries', 'Todas las bibliotecas'), disabled: values.audiobooks !== AUDIOBOOKS_NONE },
    { value: MUSIC_NONE, label: tr('remoteNoLibrary', 'Ninguna') },
    ...folders.map((f) => ({ value: String(f.id), label: f.name, disabled: String(f.id) === values.audiobooks })),
  ];
  // No option is disabled here, even the folder now chosen for music. A pick therefore goes
  // through pickAudiobookFolder, which gets both selections and returns a new pair, while a music
  // pick replaces the music value alone.
  const bookOptions = [{ value: AUDIOBOOKS_NONE, label: tr('remoteNoLibrary', 'Ninguna') }, ...folders.map((f) => ({ value: String(f.id), label: f.name }))];
  // Recomputed on each render from the current pair; it disables the button and is tested again in
  // the click handler before the request is built.
  const valid = isValidFolderChoice(values);
  return (
    <ServerCard kind="folders">
      <div style={{ fontSize: 13, fontWeight: 700 }}>{tr('remoteChooseLibrary', 'Elegir biblioteca')}</div>
      <ChoiceBox label={tr('music', 'Música')} name="music" value={values.music} options={musicOptions} onPick={(music) => setValues((v) => ({ ...v, music }))} />
      <ChoiceBox label={tr('audiobooks', 'Audiolibros')} name="audiobooks" value={values.audiobooks} options={bookOptions} onPick={(a) => setValues((v) => pickAudiobookFolder(v, a))} />
      <div style={{ display: 'flex', gap: 6 }}>
        <ServerButton name="confirm" kind="primary" label={tr('remoteConnect', 'Conectar')} disabled={!valid} onClick={() => valid && onConfirm(folderChoiceRequest(values))} />
        <ServerButton name="cancel" label={tr('cancel', 'Cancelar')} onClick={onCancel} />
      </div>
    </ServerCard>
  );
}
