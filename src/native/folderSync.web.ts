// FolderSync in a plain web view. The web build picks files with hidden inputs and keeps its
// library in the browser, so what reaches this object either answers "nothing here" or is
// refused with the bridge's not-implemented error; callers show their own texts.

import { WebPlugin } from '@capacitor/core';
import { unimplementedError } from './bridge';
import type {
  ArtworkBatchItem,
  ArtworkBatchResult,
  AudioLibraryPermissionReply,
  FolderReply,
  FolderSyncPlugin,
  ListedFile,
  ListExternalLibraryFilesReply,
  PickedAudiobookReply,
} from './folderSync';

export const FOLDER_SYNC_WEB_MESSAGE = 'The folder plugin is only available on Android.';

/**
 * addListener comes from the WebPlugin base class. All other members stay in the type, so a
 * required method added to FolderSyncPlugin fails to compile until this class answers it.
 */
type WebMethods = Omit<FolderSyncPlugin, 'addListener'>;

/**
 * Gives a rejected promise instead of throwing, so a caller's catch handler sees the failure.
 * Promise<never> fits every reply type, which lets one function stand in for all the refused
 * methods.
 */
function refuse(): Promise<never> {
  return Promise.reject(unimplementedError(FOLDER_SYNC_WEB_MESSAGE));
}

/**
 * Required makes the compiler insist on every field, though the reply type lets any be missing.
 * With canRequest false, the state "prompt" does not mean that a request can be made.
 */
const NO_AUDIO_PERMISSION: Required<AudioLibraryPermissionReply> = {
  supported: false,
  granted: false,
  permission: 'none',
  state: 'prompt',
  canRequest: false,
  permanentlyDenied: false,
};

export class FolderSyncWeb extends WebPlugin implements WebMethods {
  pickFolder = refuse;
  readFile = refuse;
  pickImage = refuse;
  copyAudioToLibrary = refuse;
  extractAudioMetadata = refuse;
  pickAudioFiles = refuse;
  pickAudioFolderOnce = refuse;
  copyPickedFileToCache = refuse;
  deleteCacheFiles = refuse;
  pickExternalLibrary = refuse;
  openExternalLibrary = refuse;
  pickOndrelleLibrary = refuse;
  writeToOndrelleLibrary = refuse;
  pickDownloadFolder = refuse;

  async getFolder(): Promise<FolderReply> {
    return { folder: null };
  }

  async getDownloadFolder(): Promise<FolderReply> {
    return { folder: null };
  }

  /**
   * These resolve without doing anything, so callers need no web branch around them. Starting the
   * watch succeeds too, but this class sends no deviceOrientation event.
   */
  async clearFolder(): Promise<void> {}
  async clearDownloadFolder(): Promise<void> {}
  async removeExternalLibrary(): Promise<void> {}
  async startOrientationWatch(): Promise<void> {}
  async stopOrientationWatch(): Promise<void> {}

  async listFiles(): Promise<{ files: ListedFile[] }> {
    return { files: [] };
  }

  async listExternalLibraryFiles(): Promise<ListExternalLibraryFilesReply> {
    return { files: [] };
  }

  async getAudioLibraryPermissionStatus(): Promise<AudioLibraryPermissionReply> {
    // A fresh copy for each call keeps a caller's changes out of the shared constant.
    return { ...NO_AUDIO_PERMISSION };
  }

  async requestAudioLibraryPermission(): Promise<AudioLibraryPermissionReply> {
    return { ...NO_AUDIO_PERMISSION };
  }

  async openAudioLibraryPermissionSettings(): Promise<{ opened: boolean }> {
    return { opened: false };
  }

  async openNotificationSettings(): Promise<{ opened: boolean }> {
    return { opened: false };
  }

  async extractEmbeddedArtwork(): Promise<{ found: boolean }> {
    return { found: false };
  }

  /**
   * Answers one result per item in the same order, so ids "a" and "b" give two entries with found
   * false. A missing or non-array items gives an empty list, and a null entry gives an undefined
   * id instead of throwing.
   */
  async extractEmbeddedArtworkBatch(options?: { items?: ArtworkBatchItem[] }): Promise<{ items: ArtworkBatchResult[] }> {
    const items = Array.isArray(options?.items) ? options.items : [];
    return { items: items.map((item) => ({ id: item?.id, found: false })) };
  }

  /**
   * Reads as a picker closed without a choice, whereas pickAudioFiles rejects.
   */
  async pickAudiobookFiles(): Promise<PickedAudiobookReply> {
    return { files: [], canceled: true };
  }

  async pickAudiobookFolder(): Promise<PickedAudiobookReply> {
    return { files: [], canceled: true };
  }

  async cleanupTransientCaches(): Promise<{ deleted: number; bytes: number }> {
    return { deleted: 0, bytes: 0 };
  }

  /**
   * Only echoes the wish as a boolean: 1 gives true, missing options give false.
   */
  async setImmersiveMode(options?: { enabled?: unknown }): Promise<{ enabled: boolean }> {
    return { enabled: Boolean(options?.enabled) };
  }

  async setKeepAwake(options?: { enabled?: unknown }): Promise<{ enabled: boolean }> {
    return { enabled: Boolean(options?.enabled) };
  }

  async pickPlaylistFile(): Promise<{ canceled: boolean }> {
    return { canceled: true };
  }
}
