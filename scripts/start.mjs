// npm start: install what is missing, build, serve the app on 127.0.0.1.
import path from 'node:path';
import { ensureDependencies, run, root } from './setup.mjs';
import { serveStatic } from './serve.mjs';
import { handlePodcastProxy } from './podProxy.mjs';

ensureDependencies();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
const port = Number(process.env.PORT ?? 4173);
const { url } = await serveStatic(path.join(root, 'dist'), { port, extra: (req, res) => handlePodcastProxy(req, res) });
console.log(`\nOndrelle is running at ${url}\nPress Ctrl+C to stop.`);
