// The smallest real screen of the shell: the main menu's LCD with its title. The full composition
// (navigation, wheel routing, menus, feature hooks) grows here.
export function AppShell() {
  return (
    <div
      className="ondl-app"
      style={{
        height: 'var(--app-vh, 100vh)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: '#d9dadd',
      }}
    >
      <div
        className="ondl-lcd"
        style={{
          margin: 16,
          minHeight: 120,
          flex: '0 0 45%',
          borderRadius: 12,
          background: '#f4f5f2',
          color: '#111',
          overflow: 'hidden',
        }}
      >
        <div data-screen="menu" style={{ padding: '8px 12px' }}>
          <div style={{ fontWeight: 600, fontSize: 15, textAlign: 'center', paddingBottom: 6, borderBottom: '1px solid #c9cbc6' }}>
            Ondl
          </div>
        </div>
      </div>
    </div>
  );
}
