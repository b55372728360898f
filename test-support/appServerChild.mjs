// The start server in a process of its own, for tests that must keep their own clock while the
// server works (or is stuck): argv[2] is a JSON of { dir, proxy, interfaces }, where `proxy` are
// the proxy's plain options and `interfaces` (os.networkInterfaces form) are added to the
// machine's own. Prints one JSON line { url } once it listens.
import { networkInterfaces } from 'node:os';
import { serveApp } from '../scripts/appServer.mjs';

const { dir, proxy = {}, interfaces } = JSON.parse(process.argv[2]);
const options = interfaces ? { ...proxy, interfaces: () => ({ ...networkInterfaces(), ...interfaces }) } : proxy;
const { url } = await serveApp(dir, { proxy: options });
process.stdout.write(`${JSON.stringify({ url })}\n`);
