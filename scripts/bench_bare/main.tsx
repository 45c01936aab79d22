import { StrictMode, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

// The yardstick: a bare React page that marks its first frame the way the app does.
function Bare() {
  useLayoutEffect(() => {
    requestAnimationFrame(() => performance.mark('app-first-frame'));
  }, []);
  return <p>hello</p>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Bare />
  </StrictMode>,
);
