/*
 * Observes the application's lifecycle from mount to unmount and forwards each state through a
 * ref.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { appLifecycle, type AppLifecycleObserver, type AppLifecycleState } from 'toolkit/app_lifecycle';

export interface AppLifecycleWidgetProps {
  callback?: ((state: AppLifecycleState) => void) | null;
  children?: ReactNode;
}

/** Passes every change of the application's lifecycle to `callback` while mounted; shows its child unchanged. */
export function AppLifecycleWidget({ callback, children }: AppLifecycleWidgetProps) {
  const latest = useRef(callback);
  // Runs after every render, so the observer, registered once, reaches the newest callback without
  // registering again.
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    // Keeping the binding makes removal go to the object that was registered with.
    const binding = appLifecycle();
    const observer: AppLifecycleObserver = { didChangeAppLifecycleState: (s) => latest.current?.(s) };
    binding.addObserver(observer);
    return () => binding.removeObserver(observer);
  }, []);
  return <>{children}</>;
}
