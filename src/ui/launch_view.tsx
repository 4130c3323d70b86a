/** The view shown while the UI context starts up. */
export function LaunchView() {
  return (
    <div
      data-view="launch"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#0d47a1',
        color: '#fff',
        font: '600 28px system-ui, sans-serif',
      }}
    >
      Rally Odalux
    </div>
  );
}
