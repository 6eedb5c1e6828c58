import { Check, X, type IconNode } from 'lucide';
import { Icon } from '../controls/icon.tsx';
import { Layer } from '../controls/layer.tsx';
import type { WebFeedback } from '../services/feedback.ts';
import { useChanges } from './hooks.ts';
import './overlays.css';

/**
 * Called as a plain function, not drawn as a component. A name without an entry in `ICONS`, such
 * as 'none', gives undefined, so the toast shows its title alone; 'loading' never gets here, as
 * the caller draws the spinner for it.
 */
function ToastIcon(name: string) {
  const icon = ICONS[name];
  return icon && <Icon icon={icon} class="k-toast-icon" size={40} strokeWidth={2.5} />;
}

const ICONS: Record<string, IconNode> = { success: Check, error: X };

/**
 * Toasts, the first open modal (a layer, `controls/layer.tsx`) and the loading indicator, over the page. The loading
 * indicator's mask covers the content only: the title bar (its back arrow) and the tab bar stay
 * usable while a page loads.
 */
export function Overlays({ feedback, tabBar }: { feedback: WebFeedback; tabBar?: boolean }) {
  useChanges(feedback);
  const state = feedback.state;
  const modal = state.modals[0];
  return (
    <>
      {state.loading && (
        // Without a mask the content stays usable and visible: the indicator is a small pill low
        // on the screen, where it covers least (over the tab bar's edge, not the page's middle).
        <div
          class={`k-overlay-layer${state.loading.mask ? ` k-mask-clear k-mask-content${tabBar ? ' k-above-tabs' : ''}` : ` k-pass k-loading-low${tabBar ? ' k-above-tabs' : ''}`}`}
        >
          <div class="k-toast k-loading" role="status" aria-live="polite">
            <span class="k-spinner k-toast-icon" />
            <span>{state.loading.title}</span>
          </div>
        </div>
      )}
      {state.toast && (
        <div class={`k-overlay-layer${state.toast.mask ? ' k-mask-clear' : ' k-pass'}`}>
          <div class={`k-toast${state.toast.icon === 'none' ? ' k-toast-text' : ''}`} role="status" aria-live="polite">
            {state.toast.icon === 'loading' ? <span class="k-spinner k-toast-icon" /> : ToastIcon(state.toast.icon)}
            <span>{state.toast.title}</span>
          </div>
        </div>
      )}
      {modal && (
        // A layer of its own: above what opened before it, closed by back (neither button), the
        // focus on its confirm button and back on the opener afterwards.
        <Layer key={modal.id} onBack={() => modal.answer('dismiss')}>
          <div class="k-overlay-layer k-mask-dim">
            <div class="k-modal" role="alertdialog" aria-modal="true" aria-label={modal.options.title || modal.options.content || '提示'}>
              {modal.options.title && <h2 class="k-modal-title">{modal.options.title}</h2>}
              {modal.options.content && <p class="k-modal-content">{modal.options.content}</p>}
              <div class="k-modal-buttons">
                {modal.options.showCancel !== false && (
                  <button type="button" class="k-modal-cancel" onClick={() => modal.answer(false)}>
                    {modal.options.cancelText || '取消'}
                  </button>
                )}
                <button type="button" class="k-modal-confirm" data-autofocus onClick={() => modal.answer(true)}>
                  {modal.options.confirmText || '确定'}
                </button>
              </div>
            </div>
          </div>
        </Layer>
      )}
    </>
  );
}
