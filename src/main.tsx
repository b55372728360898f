import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(<div data-screen="menu">Ondrelle</div>);
window.OndlStartup?.ready();
