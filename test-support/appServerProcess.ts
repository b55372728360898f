// Starts the start server in a child process (see appServerChild.mjs) and watches it: a test
// can tell whether it is still up and read what it wrote, and a server that never comes up
// fails the test at once with its own words.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface AppServerOptions {
  dir: string;
  /** The proxy's plain options: localUpstreams, dnsServers, timeoutMs, maxInFlight, maxBufferedBytes. */
  proxy?: Record<string, unknown>;
  /** Addresses the machine holds besides its own, os.networkInterfaces form. */
  interfaces?: Record<string, { address: string; family: string }[]>;
}

export interface AppServerProcess {
  url: string;
  /** Whether the process is still running. */
  alive(): boolean;
  /** What it wrote to stderr so far. */
  errors(): string;
  stop(): Promise<void>;
}

const CHILD = path.join(__dirname, 'appServerChild.mjs');

export async function startAppServerProcess(options: AppServerOptions): Promise<AppServerProcess> {
  const child: ChildProcess = spawn(process.execPath, [CHILD, JSON.stringify(options)], { stdio: ['ignore', 'pipe', 'pipe'] });
  let stderr = '';
  child.stderr!.on('data', (c: Buffer) => (stderr += c.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const line = out.split('\n')[0];
      if (out.includes('\n')) resolve(JSON.parse(line).url);
    });
    void exited.then(() => reject(new Error(`the start server did not come up: exit ${child.exitCode ?? child.signalCode}\n${stderr}`)));
  });
  return {
    url,
    alive: () => child.exitCode === null && child.signalCode === null,
    errors: () => stderr,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill();
      await exited;
    },
  };
}
