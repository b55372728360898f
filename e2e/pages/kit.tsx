// Mounts one kit widget alone, chosen by the `w` query parameter, for the browser tests.
// Each file in ./fixtures exports `fixtures`: a record of fixture name to render function.
import { createRoot } from 'react-dom/client';
import type { ReactElement } from 'react';

type FixtureModule = { fixtures?: Record<string, () => ReactElement> };
const modules = import.meta.glob<FixtureModule>('./fixtures/*.tsx', { eager: true });
const fixtures: Record<string, () => ReactElement> = {};
for (const m of Object.values(modules)) Object.assign(fixtures, m.fixtures ?? {});

const name = new URLSearchParams(location.search).get('w') ?? '';
const el = document.getElementById('root')!;
const render = fixtures[name];
createRoot(el).render(render ? render() : <div data-screen="none">unknown fixture {name}</div>);
document.documentElement.dataset.ondlReady = '1';
