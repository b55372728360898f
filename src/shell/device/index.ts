// The shell's small bridges to the phone: permissions, shared audio, window state and the
// settings that live on the native player. Each answers as "granted" or "absent" in a web view.
export { applyImmersiveMode, applyKeepAwake, watchDeviceOrientation, type ApplyReply } from './deviceWindow';
export { normalizeAudioPermission, readAudioPermission, requestAudioPermission, openAudioPermissionSettings, type AudioPermissionStatus } from './permissions';
export { useNotificationPermission, type NotificationPermission } from './useNotificationPermission';
export { useAudioLibraryPermission, type AudioLibraryPermission } from './useAudioLibraryPermission';
export { mapSharedTrack, useSharedAudio } from './sharedAudio';
export { applyKeepPlayingOnClose, readCrossfade, applyCrossfade, normalizeCrossfade, deviceSettingsNative } from './playerSettings';
export {
  readImmersiveMode,
  saveImmersiveMode,
  readLandscapeCoverflow,
  saveLandscapeCoverflow,
  readKeepPlayingOnClose,
  saveKeepPlayingOnClose,
  nextCrossfadeSeconds,
} from '../settings/shellSettings';
