/*
 * Draws the login prompt and reports the user's choice through two callbacks; it keeps no state,
 * so the parent decides when it is shown.
 */
import { Layer, Pressable } from '../../../web/controls/index.ts';
import { APP_INFO } from '../../identity.ts';
import icon from '../../assets/icon.svg?no-inline';
import './LoginModal.css';

export const LOGIN_MESSAGE = '登录后即可记账，账单将保存在你的账号下';

export interface LoginModalProps {
  /**
   * The parent must set this to false after either callback, as the prompt does not close itself.
   */
  show: boolean;
  /**
   * Called by the cancel button, by the layer's back action, and by a click on the mask itself;
   * clicks inside the dialog have another target and are ignored.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

/** The login prompt: a bottom sheet over the dimmed screen with cancel and confirm. */
export function LoginModal(props: LoginModalProps) {
  if (!props.show) return null;
  return (
    <Layer onBack={props.onCancel}>
      <div class="lm-mask" onClick={(e) => e.target === e.currentTarget && props.onCancel()}>
        <div class="lm" role="dialog" aria-modal="true" aria-labelledby="lm-name">
          <div class="lm-app">
            <img class="lm-icon" src={icon} alt="" />
            <div>
              <p class="lm-name" id="lm-name">
                {APP_INFO.unAppName}
              </p>
              <p class="lm-desc">{APP_INFO.desc}</p>
            </div>
          </div>
          <p class="lm-message">{LOGIN_MESSAGE}</p>
          <div class="lm-buttons">
            <Pressable class="lm-cancel" onPress={props.onCancel}>
              取消
            </Pressable>
            <Pressable class="lm-confirm" onPress={props.onConfirm}>
              去登录
            </Pressable>
          </div>
        </div>
      </div>
    </Layer>
  );
}
