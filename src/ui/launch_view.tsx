/** The view shown while the UI context starts up: the app's icon in the middle of the screen. */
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
        background: '#212121',
      }}
    >
      <img src="/icons/icon-192.png" width={48} height={48} alt="Rally Odalux" />
    </div>
  );
}
