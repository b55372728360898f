// The permission gates over the LCD (phone only): music access, the app's library folder and
// notifications. Several may show at once; the highest covers the others and gets the wheel.
import type { CSSProperties, ReactNode } from 'react';
import { themeTokens } from '../../kit/theme/themeTokens';
import type { GateId, PickError } from '../state/gates';
import type { TranslateFn } from '../../i18n/types';

type T = TranslateFn;

/**
 * The veils fill the same area, so these levels decide which gate is on top: with all three shown,
 * music access covers the folder gate, which covers notifications. The Record type makes a new
 * gate id fail to compile until it is given a level.
 */
export const GATE_LEVELS: Record<GateId, number> = { notificationsGate: 28, libraryFolderGate: 30, mediaAudioGate: 31 };

export interface PermissionGatesProps {
  /** The gates to draw (`usePermissionGates().shown`). */
  shown: readonly GateId[];
  darkMode: boolean;
  t: T;
  /**
   * Changes the text and the button label only. onAudioPrimary runs either way, so the caller has
   * to tell asking for access from opening the settings. The notifications flag below works the
   * same way.
   */
  audioNeedsSettings: boolean;
  notificationsNeedSettings: boolean;
  /**
   * Null means that no folder pick has failed yet. Any other value, canceled included, changes the
   * body and turns Continue into Retry.
   */
  pickError: PickError;
  onAudioPrimary: () => void;
  onAudioSkip: () => void;
  onFolderPrimary: () => void;
  onNotificationsPrimary: () => void;
}

/**
 * Holds translation keys, not texts. Null is excluded from the index type, so callers must test
 * pickError before looking it up, and a new kind of failure needs an entry here to compile.
 */
const FOLDER_BODY: Record<Exclude<PickError, null>, string> = {
  wrong: 'ondlLibraryGateBodyWrong',
  canceled: 'ondlLibraryGateBodyCanceled',
  error: 'ondlLibraryGateBodyError',
};

/**
 * Draws one gate as a veil with a card in its middle. Without a secondary action there is no
 * second button and the user can only take the primary one.
 */
function Gate(props: {
  id: GateId;
  darkMode: boolean;
  title: string;
  body: string;
  primary: { label: string; run: () => void };
  secondary?: { label: string; run: () => void };
}): ReactNode {
  const { darkMode } = props;
  // Absolute, so it covers the nearest positioned ancestor and not the whole page. Pointer events
  // are switched on explicitly because the property is inherited: under a parent that turns them
  // off, the buttons would otherwise be dead.
  const veil: CSSProperties = {
    position: 'absolute',
    inset: 0,
    zIndex: GATE_LEVELS[props.id],
    background: darkMode ? 'rgba(8,10,16,0.86)' : 'rgba(245,247,250,0.94)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'auto',
  };
  // The text colour set here reaches the title, the body and the secondary button by inheritance;
  // the primary button sets its own white for its gradient.
  const card: CSSProperties = {
    maxWidth: 280,
    margin: '0 12px',
    borderRadius: 14,
    padding: '18px 18px 14px',
    boxSizing: 'border-box',
    background: darkMode ? 'rgba(245,247,250,0.10)' : '#ffffff',
    border: darkMode ? '0.5px solid rgba(255,255,255,0.18)' : '0.5px solid rgba(0,0,0,0.10)',
    boxShadow: '0 12px 32px rgba(0,0,0,0.35)',
    textAlign: 'center',
    fontSize: 12,
    color: darkMode ? '#f4f6f9' : '#11151d',
  };
  // The title doubles as the dialog's accessible name. The data attributes mark the gate and its
  // two buttons, so they can be found without relying on translated text.
  return (
    <div data-gate={props.id} role="dialog" aria-modal="true" aria-label={props.title} style={veil}>
      <div style={card}>
        <div style={{ fontSize: 14, fontWeight: 700, marginBottom: 8 }}>{props.title}</div>
        <div style={{ lineHeight: 1.35, marginBottom: 14 }}>{props.body}</div>
        <button
          type="button"
          data-gate-primary=""
          onClick={props.primary.run}
          style={{
            width: '100%',
            height: 32,
            borderRadius: 8,
            border: 'none',
            background: themeTokens.gradients.wheelSelected,
            color: '#ffffff',
            fontWeight: 700,
            fontSize: 12,
          }}
        >
          {props.primary.label}
        </button>
        {props.secondary && (
          <button
            type="button"
            data-gate-secondary=""
            onClick={props.secondary.run}
            style={{ display: 'block', width: '100%', minHeight: 30, marginTop: 8, background: 'transparent', border: 'none', color: 'inherit', fontSize: 11 }}
          >
            {props.secondary.label}
          </button>
        )}
      </div>
    </div>
  );
}

export function PermissionGates(p: PermissionGatesProps) {
  const { t } = p;
  // The order of the shown list does not affect which gate is on top, since the levels settle
  // that. An empty list draws nothing.
  return (
    <>
      {p.shown.map((id) => {
        // The one gate with a way past it: the secondary button runs onAudioSkip, while the other
        // two offer just their primary action.
        if (id === 'mediaAudioGate') {
          return (
            <Gate
              key={id}
              id={id}
              darkMode={p.darkMode}
              title={t('mediaStoreAudioGateTitle')}
              body={t(p.audioNeedsSettings ? 'mediaStoreAudioGateBodySettings' : 'mediaStoreAudioGateBody')}
              primary={{ label: t(p.audioNeedsSettings ? 'mediaStoreAudioGateOpenSettings' : 'mediaStoreAudioGateAllow'), run: p.onAudioPrimary }}
              secondary={{ label: t('mediaStoreAudioGateContinueSaf'), run: p.onAudioSkip }}
            />
          );
        }
        // For example, a canceled pick shows ondlLibraryGateBodyCanceled with the Retry label, and
        // the button still runs onFolderPrimary.
        if (id === 'libraryFolderGate') {
          return (
            <Gate
              key={id}
              id={id}
              darkMode={p.darkMode}
              title={t('ondlLibraryGateTitle')}
              body={t(p.pickError ? FOLDER_BODY[p.pickError] : 'ondlLibraryGateBody')}
              primary={{ label: t(p.pickError ? 'ondlLibraryGateRetry' : 'ondlLibraryGateContinue'), run: p.onFolderPrimary }}
            />
          );
        }
        // Reached by elimination, as notificationsGate is the one id left. A further gate needs
        // its own branch above, or it would be drawn with these texts.
        return (
          <Gate
            key={id}
            id={id}
            darkMode={p.darkMode}
            title={t('notificationsGateTitle')}
            body={t(p.notificationsNeedSettings ? 'notificationsGateBodyPermDenied' : 'notificationsGateBody')}
            primary={{ label: t(p.notificationsNeedSettings ? 'notificationsGateOpenSettings' : 'notificationsGateAllow'), run: p.onNotificationsPrimary }}
          />
        );
      })}
    </>
  );
}
