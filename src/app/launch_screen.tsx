import splash from '../../assets/images/common/splash.webp';

/**
 * What the device shows from the tap on the icon until the app draws, as a phone's launch
 * theme does: the splash picture, so start-up's awaits run behind it rather than a blank screen.
 */
export function LaunchScreen() {
  return (
    <div data-testid="launch-screen" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <img src={splash} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    </div>
  );
}
