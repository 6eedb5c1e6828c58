import type { Feedback, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../feedback.ts';

export interface OpenModal {
  options: ModalOptions;
  /** true: confirm; false: cancel; 'dismiss': closed by back, neither. */
  answer(choice: boolean | 'dismiss'): void;
}

/** Records every toast, modal, loading indicator and vibration; modals wait for `answerModal`. */
export class RecordingFeedback implements Feedback {
  readonly toasts: Array<Required<Pick<ToastOptions, 'title' | 'icon' | 'duration'>> & { mask: boolean }> = [];
  readonly modals: OpenModal[] = [];
  /** Loading texts in the order shown; `loading` is the one showing now. */
  readonly loadings: string[] = [];
  loading: string | null = null;
  navLoading = false;
  vibrations = 0;

  toast(options: ToastOptions): void {
    this.toasts.push({ title: options.title, icon: options.icon ?? 'success', duration: options.duration ?? 1000, mask: !!options.mask });
  }
  hideToast(): void {}
  modal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      const entry: OpenModal = {
        options,
        answer: (choice) => {
          const i = this.modals.indexOf(entry);
          if (i >= 0) this.modals.splice(i, 1);
          resolve({ confirm: choice === true, cancel: choice === false });
        },
      };
      this.modals.push(entry);
    });
  }
  showLoading(options: LoadingOptions): void {
    this.loading = options.title;
    this.loadings.push(options.title);
  }
  hideLoading(): void {
    this.loading = null;
  }
  navigationBarLoading(on: boolean): void {
    this.navLoading = on;
  }
  vibrateShort(): void {
    this.vibrations++;
  }

  /** The newest toast's text, or undefined. */
  get lastToast(): string | undefined {
    return this.toasts.at(-1)?.title;
  }
  /** The modal that shows now (the newest), or undefined. */
  get openModal(): OpenModal | undefined {
    return this.modals.at(-1);
  }
  /** Closes the open modal by back, pressing neither button. */
  dismissModal(): void {
    const modal = this.openModal;
    if (!modal) throw new Error('no modal is open');
    modal.answer('dismiss');
  }
  /** Answers the open modal: true presses confirm, false presses cancel. */
  answerModal(confirm: boolean): void {
    const modal = this.openModal;
    if (!modal) throw new Error('no modal is open');
    modal.answer(confirm);
  }
}
