// npm start: install what is missing, build, serve the app on 127.0.0.1.
import path from 'node:path';
import { ensureDependencies, run, root } from './setup.mjs';

ensureDependencies();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
// Imported only now: the server needs packages that the step above may just have installed.
const { serveApp } = await import('./appServer.mjs');
const port = Number(process.env.PORT ?? 4173);
const { url } = await serveApp(path.join(root, 'dist'), { port });
console.log(`\nOndrelle is running at ${url}\nPress Ctrl+C to stop.`);
