// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { useLibraryDbDouble } from '../../../test-support/libraryDbDouble';
import { audioFilePath, audioStorage, extensionForMime } from './audioStorage';

describe('audio files', () => {
  const lib = useLibraryDbDouble();

  it.each([
    ['audio/x-flac', 'x-flac'], ['audio/mpeg', 'mp3'], ['', 'bin'], ['audio/ogg; codecs=opus', 'ogg'], ['weird/../x', 'x'],
  ])('%j -> extension %j', (mime, ext) => {
    // An unlisted type falls back to the part after its last slash: "x-flac" is kept, "ogg;
    // codecs=opus" is cut at the semicolon, and "weird/../x" leaves just "x".
    expect(extensionForMime(mime)).toBe(ext);
  });

  it('keeps a track id from naming a file outside the audio folder', () => {
    // Slashes become underscores first, giving ".._.._etc_x"; the leading dots are then replaced
    // by one more underscore.
    expect(audioFilePath('../../etc/x', 'audio/mpeg')).toBe('audio/__.._etc_x.mp3');
  });

  it('writes 7 MiB as one write and two appends', async () => {
    const fs = lib.bridge.plugin('Filesystem');
    fs.answer('writeFile', {}).answer('appendFile', undefined).answer('getUri', { uri: 'file:///data/audio/t.mp3' });
    const out = await audioStorage.put('t', new Blob([new Uint8Array(7 * 1024 * 1024)]), 'audio/mpeg');
    expect(out).toEqual({ audioPath: 'file:///data/audio/t.mp3' });
    // Each piece is decoded from base64 before measuring, so the sizes are file bytes: 3 MiB, 3
    // MiB and the remaining 1 MiB.
    const sizes = fs.calls.filter((c) => c.method === 'writeFile' || c.method === 'appendFile').map((c) => [c.method, atob((c.args as any).data).length]);
    expect(sizes).toEqual([['writeFile', 3145728], ['appendFile', 3145728], ['appendFile', 1048576]]);
  });

  it('a failed append deletes the partial file and fails with AUDIO_WRITE_FAILED', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fs = lib.bridge.plugin('Filesystem');
    // The first write and the first append succeed and the second append fails, so a partial file
    // of two chunks is what the cleanup has to delete.
    fs.answer('writeFile', {}).answerOnce('appendFile', undefined).failOnce('appendFile', 'no space').answer('deleteFile', undefined);
    const err = await audioStorage.put('t', new Blob([new Uint8Array(7 * 1024 * 1024)]), 'audio/mpeg').catch((e) => e);
    expect(err.code).toBe('AUDIO_WRITE_FAILED');
    expect(err.message).toBe('audio_write_failed: no space');
    expect(fs.callsOf('deleteFile')).toEqual([{ path: 'audio/t.mp3', directory: 'DATA' }]);
  });
});
