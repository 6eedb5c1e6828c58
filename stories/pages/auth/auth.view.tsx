/*
 * Draws the sign-in page from the page object's data and hands the button's press back to `login`.
 * That method sets `busy` while the request runs, which disables the button here, and clears it
 * again after success or failure.
 */
import { Moon } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { useData, type ViewProps } from '../../../web/view.ts';
import '../../views/stories.css';
import './auth.css';
import type { AuthPage } from './auth.ts';

/** The sign-in page: the logo, a title line, an author line and "微信登录". */
export default function AuthView({ page }: ViewProps<AuthPage>) {
  const d = useData(page);
  return (
    <div class="st-page st-auth">
      <span class="st-auth-logo" role="img" aria-label="睡前故事">
        <Icon icon={Moon} size={56} />
      </span>
      <h1 class="st-auth-title">睡前故事</h1>
      <p class="st-auth-author">书山教育科技有限公司</p>
      <button type="button" class="st-auth-login" disabled={d.busy} onClick={() => void page.login()}>
        微信登录
      </button>
    </div>
  );
}
