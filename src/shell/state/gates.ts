// The permission gates' state and their filter of wheel input. The gates exist only on the phone
// and never while the tutorial runs; a gate shows only on a definite refusal.
import type { ChainZone } from '../routing/overlayChain';

export interface PermissionState {
  /** null while not read yet. */
  granted: boolean | null;
  needsSettings?: boolean;
}

export interface GateInputs {
  native: boolean;
  tutorialRunning: boolean;
  audio: PermissionState | null;
  audioSkipped: boolean;
  /** null while the libraries have not loaded. */
  appLibraryConnected: boolean | null;
  notifications: PermissionState | null;
}

export type GateId = 'mediaAudioGate' | 'libraryFolderGate' | 'notificationsGate';

/** The gate that takes the wheel: the topmost one showing. */
export function activeGate(g: GateInputs): GateId | null {
  if (!g.native || g.tutorialRunning) return null;
  if (g.audio?.granted === false && !g.audioSkipped) return 'mediaAudioGate';
  if (g.appLibraryConnected === false) return 'libraryFolderGate';
  if (g.notifications?.granted === false) return 'notificationsGate';
  return null;
}

/** Every gate that is drawn (several may show; the highest covers the rest). */
export function shownGates(g: GateInputs): GateId[] {
  if (!g.native || g.tutorialRunning) return [];
  const out: GateId[] = [];
  if (g.notifications?.granted === false) out.push('notificationsGate');
  if (g.appLibraryConnected === false) out.push('libraryFolderGate');
  if (g.audio?.granted === false && !g.audioSkipped) out.push('mediaAudioGate');
  return out;
}

export interface GateActions {
  requestAudioAccess: () => void;
  pickAppLibraryFolder: () => void;
  requestNotifications: () => void;
}

/** Takes every press and step while a gate shows; center runs the gate's main button. */
export function handleGateInputWith(g: GateInputs, actions: GateActions, zone: ChainZone | 'play'): boolean {
  const gate = activeGate(g);
  if (!gate) return false;
  if (zone === 'center') {
    if (gate === 'mediaAudioGate') actions.requestAudioAccess();
    else if (gate === 'libraryFolderGate') actions.pickAppLibraryFolder();
    else actions.requestNotifications();
  }
  return true;
}

export type PickError = null | 'wrong' | 'canceled' | 'error';

export function pickErrorOf(reply: { library?: unknown; wrongFolder?: boolean; canceled?: boolean } | null | undefined): PickError {
  if (reply?.library) return null;
  if (reply?.wrongFolder) return 'wrong';
  if (reply?.canceled) return 'canceled';
  return 'error';
}
