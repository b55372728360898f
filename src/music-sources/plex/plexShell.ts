// What the shell takes from the Plex connection: the hook itself (revision parts, busy flags)
// and the connect screen's body wired to it.
import type { ShellServices } from '../../shell/services';
import { featureBody } from '../../shell/screens/types';
import { PlexConnectScreen } from '../servers/lazyScreens';
import { usePlexServer } from './usePlexServer';

/**
 * Calls a hook, so it must itself follow the hook rules: called unconditionally, from a component
 * or another hook.
 */
export function usePlexShell({ services: { t } }: { services: ShellServices }) {
  // One hook call feeds both the returned connection and the screen body, so the shell's flags and
  // the screen cannot disagree. A second call would have its own state.
  const plex = usePlexServer();
  return {
    plex,
    body: featureBody(PlexConnectScreen, {
      server: plex.server,
      remoteCount: plex.remoteCount,
      connecting: plex.connecting,
      syncing: plex.syncing,
      connectPhase: plex.connectPhase,
      syncProgress: plex.syncProgress,
      status: plex.status,
      statusDetail: plex.statusDetail,
      availableServers: plex.availableServers,
      availableMusicSections: plex.availableMusicSections,
      selectedSectionIds: plex.selectedSectionIds,
      t,
      // void drops the promises these actions return, as the screen's callbacks expect no result;
      // the outcome comes back through the hook's state, such as status and connectPhase.
      onConnect: () => void plex.connect(),
      onOpenAuth: () => void plex.openPlexAuth(),
      onCancel: () => void plex.cancelConnect(),
      onSelectServer: (id: string) => void plex.selectServer(id),
      onToggleSection: (id: string) => plex.toggleSection(id),
      onConfirmLibraries: () => void plex.confirmLibraries(),
      onEditLibraries: () => void plex.editLibraries(),
      onResync: () => void plex.resync(),
      onDisconnect: () => void plex.disconnect(),
    }),
  };
}
