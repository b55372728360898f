// The start-up benchmark's yardstick: React and nothing else, a list of eight rows, the least a
// React page showing a menu can load and run (bench/figures/startup.mjs builds it on its own).
import { createRoot } from 'react-dom/client';

const ROWS = ['Music', 'Photos', 'Videos', 'Extras', 'Settings', 'Shuffle Songs', 'Now Playing', 'About'];

function Menu() {
  return (
    <div data-screen="menu" role="listbox" aria-label="Menu" style={{ font: '16px system-ui, sans-serif' }}>
      {ROWS.map((label, i) => (
        <div key={label} role="option" aria-selected={i === 0} style={{ padding: '8px 12px', background: i === 0 ? '#3a7bd5' : undefined }}>
          {label}
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Menu />);
