// Test support: the app's toasts recorded as text instead of shown.
import { vi } from 'vitest';
import { Toast } from '../widgets/toast';

/** Records every toast in order as "show …", "message …", "loading …" and "loading closed". */
export function recordToasts(): string[] {
  const toasts: string[] = [];
  vi.spyOn(Toast, 'show').mockImplementation((m) => {
    toasts.push(`show ${m}`);
    return () => undefined;
  });
  vi.spyOn(Toast, 'showMessage').mockImplementation((m) => {
    toasts.push(`message ${m}`);
    return () => undefined;
  });
  vi.spyOn(Toast, 'showLoading').mockImplementation((m) => {
    toasts.push(`loading ${m}`);
    return () => void toasts.push('loading closed');
  });
  return toasts;
}
