// The folder plugin: pickers, the sync and download folders, external library folders, tag and
// embedded-artwork extraction, staging copies in the cache, permission and settings screens,
// immersive mode, keep-awake and the orientation watch. Registered when this module is first
// evaluated; the main module and the custom body image code import it directly.

import { registerAppPlugin, routeInstalledPlugin, type ListenerHandle, type PluginEventCallback } from './bridge';
import { loadAppFilesystem, type AppFilesystem } from './filesystemPlugin';

/** A folder the native side remembers; the app only reads its `displayName`. */
export interface NativeFolder {
  displayName?: string;
  uri?: string;
  [field: string]: unknown;
}

export interface FolderReply {
  folder: NativeFolder | null;
}

/** A file of the sync folder as `listFiles` answers it. */
export interface ListedFile {
  name: string;
  size: number;
  uri: string;
}

/** An item answered by the native pickers. */
export interface PickedItem {
  uri: string;
  name: string;
  mime: string;
  size: number;
}

/** A readable copy of a picked file in the app's cache. */
export interface CacheCopy {
  path: string;
  name: string;
  mime: string;
  size: number;
}

export interface PickedFilesReply {
  files: PickedItem[];
  canceled?: boolean;
}

export interface PickedAudiobookReply {
  files: Record<string, unknown>[];
  canceled?: boolean;
  /** Only for a picked folder. */
  treeUri?: string;
}

/** The native side's reply about music and audio access; any field may be missing. */
export interface AudioLibraryPermissionReply {
  supported?: boolean;
  granted?: boolean;
  permission?: string;
  state?: 'granted' | 'prompt' | 'prompt-with-rationale' | 'denied' | string;
  canRequest?: boolean;
  permanentlyDenied?: boolean;
}

/** An external library folder as the native side describes it. */
export interface NativeExternalLibrary {
  id?: string;
  treeUri?: string;
  displayName?: string;
  createdAt?: number;
  status?: string;
  [field: string]: unknown;
}

export interface PickExternalLibraryReply {
  library?: NativeExternalLibrary | null;
  canceled?: boolean;
  conflict?: NativeExternalLibrary | null;
  reconnected?: boolean;
}

export interface PickOndrelleLibraryReply extends PickExternalLibraryReply {
  wrongFolder?: boolean;
  pickedName?: string;
  pickedDocId?: string;
  expected?: string;
}

export interface ListExternalLibraryFilesOptions {
  libraryId: string;
  recursive?: boolean;
  mimePrefix?: string;
  pageOffset?: number;
  pageLimit?: number;
}

/** An entry of an external library folder; the app reads its name, else its source name. */
export interface ExternalLibraryFile {
  name?: string;
  sourceName?: string;
  uri?: string;
  size?: number;
  [field: string]: unknown;
}

export interface ListExternalLibraryFilesReply {
  files: ExternalLibraryFile[];
  done?: boolean;
  nextOffset?: number;
}

/** Either a device path or a content address of an audio file. */
export type AudioSource = { sourcePath: string; sourceUri?: undefined } | { sourceUri: string; sourcePath?: undefined };

export interface AudioMetadataReply {
  common?: Record<string, unknown>;
  format?: Record<string, unknown>;
  durationMs?: number;
  /** A partial reply counts as no reply. */
  partial?: boolean;
}

export type ExtractArtworkOptions = AudioSource & { maxSize?: number; quality?: number };

export interface ExtractArtworkReply {
  found: boolean;
  path?: string;
  mime?: string;
}

export interface ArtworkBatchItem {
  id: string;
  sourcePath?: string;
  sourceUri?: string;
}

export interface ArtworkBatchResult {
  id: string;
  found: boolean;
  path?: string;
  mime?: string;
  width?: number;
  height?: number;
  error?: string;
}

export interface PickImageOptions {
  /** Folder in the app's data directory, e.g. "custom-body/" and the style. */
  dest: string;
  max: number;
  /** Pixels already used by the caller's layers. */
  used: number;
}

export interface PickedImage {
  file: string;
  /** Width divided by height. */
  ar: number;
  /** Pixel count. */
  px: number;
}

export interface WrittenLibraryFile {
  name: string;
  size: number;
  uri: string;
  documentId: string;
}

export interface DeviceOrientationEvent {
  rotation: number;
}

export interface FolderSyncPlugin {
  // Sync folder
  pickFolder(): Promise<FolderReply>;
  getFolder(): Promise<FolderReply>;
  clearFolder(): Promise<void>;
  listFiles(options: { mimePrefix: string; recursive: boolean }): Promise<{ files: ListedFile[] }>;
  readFile(options: { uri: string }): Promise<{ path: string; name: string }>;

  // Download folder
  pickDownloadFolder(): Promise<FolderReply>;
  getDownloadFolder(): Promise<FolderReply>;
  clearDownloadFolder(): Promise<void>;

  // Import pickers and staging
  pickAudioFiles(): Promise<PickedFilesReply>;
  pickAudioFolderOnce(): Promise<PickedFilesReply>;
  copyPickedFileToCache(options: { uri: string }): Promise<CacheCopy>;
  deleteCacheFiles(options: { paths: string[] }): Promise<void>;
  copyAudioToLibrary(options: { trackId: string; sourcePath: string; mime: string; ext: string }): Promise<{ audioPath: string }>;
  cleanupTransientCaches(): Promise<{ deleted: number; bytes: number }>;
  pickPlaylistFile(): Promise<{ uri?: string; name?: string; canceled?: boolean }>;
  pickAudiobookFiles(): Promise<PickedAudiobookReply>;
  pickAudiobookFolder(): Promise<PickedAudiobookReply>;
  pickImage(options: PickImageOptions): Promise<{ items?: PickedImage[] }>;

  // External libraries and the app's own library folder
  pickExternalLibrary(): Promise<PickExternalLibraryReply>;
  pickOndrelleLibrary(): Promise<PickOndrelleLibraryReply>;
  listExternalLibraryFiles(options: ListExternalLibraryFilesOptions): Promise<ListExternalLibraryFilesReply>;
  openExternalLibrary(options: { libraryId: string }): Promise<{ opened?: boolean; fallback?: boolean }>;
  removeExternalLibrary(options: { libraryId: string; releaseGrant?: boolean }): Promise<void>;
  writeToOndrelleLibrary(options: { sourcePath: string; name: string; mime: string }): Promise<WrittenLibraryFile>;

  // Tags and embedded artwork
  extractAudioMetadata(options: AudioSource): Promise<AudioMetadataReply>;
  extractEmbeddedArtwork(options: ExtractArtworkOptions): Promise<ExtractArtworkReply>;
  extractEmbeddedArtworkBatch(options: {
    items: ArtworkBatchItem[];
    maxSize?: number;
    quality?: number;
    concurrency?: number;
  }): Promise<{ items: ArtworkBatchResult[] }>;

  // Permissions, system screens and window state
  getAudioLibraryPermissionStatus(): Promise<AudioLibraryPermissionReply>;
  requestAudioLibraryPermission(): Promise<AudioLibraryPermissionReply>;
  openAudioLibraryPermissionSettings(): Promise<{ opened?: boolean }>;
  openNotificationSettings(): Promise<{ opened?: boolean }>;
  setImmersiveMode(options: { enabled: boolean }): Promise<{ enabled: boolean }>;
  setKeepAwake(options: { enabled: boolean }): Promise<{ enabled: boolean }>;
  startOrientationWatch(options: { ignoreSystemLock: boolean }): Promise<void>;
  stopOrientationWatch(): Promise<void>;

  addListener(eventName: 'deviceOrientation', callback: PluginEventCallback<DeviceOrientationEvent>): Promise<ListenerHandle>;
}

export const FolderSync = registerAppPlugin<FolderSyncPlugin>('FolderSync', () =>
  import('./folderSync.web').then((m) => new m.FolderSyncWeb()),
);

/** The size query of the filesystem plugin, for device files the import flow reads a head of. */
export type DeviceFileStat = Pick<AppFilesystem, 'stat'>;

export const DeviceFiles = routeInstalledPlugin<DeviceFileStat>('Filesystem', loadAppFilesystem);
