// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Directory, type FileInfo } from '@capacitor/filesystem';
import { adaptFilesystem, type FilesystemModule } from './filesystemPlugin';

/**
 * The returned calls array is the one the fake methods push to, so a test can read the arguments
 * after each await, in call order. The real Directory enum goes in, so the adapter's name lookup
 * runs against the plugin's own values.
 */
function fakeModule() {
  const calls: { method: string; args: unknown }[] = [];
  const record =
    <R,>(method: string, answer: R) =>
    async (args: unknown): Promise<R> => {
      calls.push({ method, args });
      return answer;
    };
  // Serves both readdir and stat; its size of 42 is what the stat check below expects.
  const file: FileInfo = { name: 'a.mp3', type: 'file', size: 42, mtime: 1, uri: 'file:///sd/a.mp3' };
  const fsModule: FilesystemModule = {
    Filesystem: {
      writeFile: record('writeFile', { uri: 'file:///data/a' }),
      appendFile: record('appendFile', undefined),
      readFile: record('readFile', { data: 'AAAA' }),
      deleteFile: record('deleteFile', undefined),
      getUri: record('getUri', { uri: 'file:///data/a' }),
      readdir: record('readdir', { files: [file] }),
      stat: record('stat', file),
    },
    Directory,
  };
  return { fs: adaptFilesystem(fsModule), calls };
}

describe('the filesystem plugin as the file modules use it', () => {
  it.each([
    ['a named directory goes in as the plugin\u2019s own', 'DATA', Directory.Data],
    ['a name the plugin does not know is left out', 'NOWHERE', undefined],
    ['no name is no directory', undefined, undefined],
  ])('%s', async (_name, directory, expected) => {
    const { fs, calls } = fakeModule();
    await fs.writeFile({ path: 'a', data: 'AAAA', directory, recursive: true });
    await fs.readFile({ path: 'a', directory });
    await fs.readdir({ path: 'pics', directory });
    // toEqual treats a key holding undefined like a missing key, so the last two rows pass whether
    // the adapter sends directory as undefined or drops it.
    expect(calls.map((c) => c.args)).toEqual([
      { path: 'a', data: 'AAAA', directory: expected, recursive: true },
      { path: 'a', directory: expected },
      { path: 'pics', directory: expected },
    ]);
  });

  it('asks for an address in the data directory when none is named, and answers a file\u2019s size', async () => {
    const { fs, calls } = fakeModule();
    expect(await fs.getUri({ path: 'a' })).toEqual({ uri: 'file:///data/a' });
    // getUri alone falls back to the data directory; the same missing name stays undefined in the
    // other calls tested above.
    expect(calls[0].args).toEqual({ path: 'a', directory: Directory.Data });
    expect((await fs.stat({ path: '/sd/a.mp3' })).size).toBe(42);
  });
});
