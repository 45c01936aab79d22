/** The toasts as the utilities use them; `widgets/toast` installs itself, so utilities never import widgets. */
export interface AppToast {
  show(message: string, options?: { coefficient?: number; crossPage?: boolean; duration?: number }): () => void;
  showMessage(message: string, options?: { allowClick?: boolean; duration?: number }): () => void;
  showLoading(message: string): () => void;
}

/**
 * Stays undefined until installToast runs; a later installation replaces the earlier one.
 */
let installed: AppToast | undefined;

function current(): AppToast {
  // Throwing here keeps a message from vanishing unnoticed.
  if (!installed) throw new Error('no toast installed: widgets/toast installs it');
  return installed;
}

export function installToast(toast: AppToast): void {
  installed = toast;
}

/**
 * The installed toast is looked up on each call, so importing this object before any installation
 * is fine.
 */
export const Toast: AppToast = {
  show: (message, options) => current().show(message, options),
  showMessage: (message, options) => current().showMessage(message, options),
  showLoading: (message) => current().showLoading(message),
};
