/*
 * Keeps the overlays of the page as one state object and tells subscribers when it is replaced. A
 * new toast takes the place of the old one and ends by timer, modals queue until answered, and
 * loading indicators stay until they are turned off. Drawing is left to whoever subscribes, who
 * also passes the user's choice back through a modal's `answer`.
 */
import { DEFAULT_TOAST_MS, type Feedback, type LoadingOptions, type ModalOptions, type ModalResult, type ToastOptions } from '../../platform/feedback.ts';

export interface ShownToast extends Required<Pick<ToastOptions, 'title' | 'icon' | 'mask'>> {
  id: number;
}

export interface OpenModal {
  id: number;
  options: ModalOptions;
  /** true: confirm; false: cancel; 'dismiss': closed by back, neither. */
  answer(choice: boolean | 'dismiss'): void;
}

export interface OverlayState {
  toast?: ShownToast;
  /** Modals in the order they were opened; the first is shown. */
  modals: OpenModal[];
  loading?: LoadingOptions;
  navLoading: boolean;
}

/** Toasts, modals and loading indicators, as state the runtime draws over the page. */
export class WebFeedback implements Feedback {
  /**
   * Replaced as a whole by `patch`, never changed in place, so a new reference means a new state.
   */
  state: OverlayState = { modals: [], navLoading: false };
  private listeners = new Set<() => void>();
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private patch(patch: Partial<OverlayState>) {
    this.state = { ...this.state, ...patch };
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }

  toast(options: ToastOptions): void {
    // Otherwise the previous toast's timer would stay pending beside the new one.
    clearTimeout(this.toastTimer);
    const toast: ShownToast = { id: this.nextId++, title: options.title, icon: options.icon ?? 'success', mask: options.mask ?? false };
    this.patch({ toast });
    this.toastTimer = setTimeout(() => {
      if (this.state.toast?.id === toast.id) this.patch({ toast: undefined });
    }, options.duration ?? DEFAULT_TOAST_MS);
  }
  hideToast(): void {
    clearTimeout(this.toastTimer);
    if (this.state.toast) this.patch({ toast: undefined });
  }
  modal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const modal: OpenModal = {
        id,
        options,
        answer: (choice) => {
          // A second answer to the same modal is ignored, so a double press cannot settle it
          // twice.
          if (!this.state.modals.some((m) => m.id === id)) return;
          // Removing it brings the next modal to the front. The promise resolves after that;
          // 'dismiss' leaves both `confirm` and `cancel` false.
          this.patch({ modals: this.state.modals.filter((m) => m.id !== id) });
          resolve({ confirm: choice === true, cancel: choice === false });
        },
      };
      this.patch({ modals: [...this.state.modals, modal] });
    });
  }
  showLoading(options: LoadingOptions): void {
    this.patch({ loading: { title: options.title, mask: options.mask ?? false } });
  }
  hideLoading(): void {
    if (this.state.loading) this.patch({ loading: undefined });
  }
  navigationBarLoading(on: boolean): void {
    // Repeating the current value notifies nobody.
    if (this.state.navLoading !== on) this.patch({ navLoading: on });
  }
  vibrateShort(): void {
    try {
      navigator.vibrate?.(15);
    } catch {
      // not every browser lets a frame vibrate
    }
  }
}
