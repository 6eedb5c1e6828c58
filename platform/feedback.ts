export type ToastIcon = 'success' | 'none' | 'loading' | 'error';

export interface ToastOptions {
  title: string;
  /** Defaults to "success"; error toasts of the apps pass "none". */
  icon?: ToastIcon;
  /** Defaults to 1000 ms. */
  duration?: number;
  /** A transparent mask that blocks touches while the toast shows. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** Defaults to true. */
  showCancel?: boolean;
  /** Defaults to "取消". */
  cancelText?: string;
  /** Defaults to "确定". */
  confirmText?: string;
}

/**
 * Which button closed a modal. Both are false when no button did: the back key, Escape or the
 * browser's back dismissed it, which is neither a confirm nor a cancel.
 */
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface LoadingOptions {
  title: string;
  mask?: boolean;
}

/** Dialogs and feedback. */
export interface Feedback {
  /** Shows a toast, replacing one that shows. */
  toast(options: ToastOptions): void;
  /** Hides the toast that shows, if any. */
  hideToast(): void;
  /** Opens a modal dialog; resolves when a button closes it or back dismisses it. */
  modal(options: ModalOptions): Promise<ModalResult>;
  /** Shows the loading indicator with a text. */
  showLoading(options: LoadingOptions): void;
  hideLoading(): void;
  /** Turns the title bar's loading indicator on or off. */
  navigationBarLoading(on: boolean): void;
  /** A short vibration (about 15 ms). */
  vibrateShort(): void;
}

export const DEFAULT_TOAST_MS = 1000;
