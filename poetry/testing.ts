import { createTestPlatform, type TestPlatform } from '../platform/testing/index.ts';
import { launch, type TestApp } from '../shell/testing/harness.ts';
import poetry from './app.ts';

/** A stored identity of a signed-in user. */
export const USER = { status: 0, user_id: 7, openId: 'open-7', wx_token: 'token-7', data: { user_id: 7, nickname: '读者' } };

/** A poem as lists carry it. */
export const poem = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `诗${id}`,
  dynasty: '唐代',
  author: '李白',
  content: `第${id}首的诗句`,
  ...extra,
});

/** A paged list. */
export const paged = <T>(data: T[], total = data.length, current_page = 1, last_page = 1) => ({ data, total, current_page, last_page });

/** Launches the poetry reader on a fresh in-memory platform; the identity request is held unanswered. */
export function start(stored: Record<string, unknown> = {}, script?: (p: TestPlatform) => void): { platform: TestPlatform; app: TestApp } {
  const platform = createTestPlatform(stored);
  platform.http.on('GET', '/wxxcx/userInfo', { hold: true });
  platform.http.on('GET', '/wxxcx/getRandomSentence', { data: [{ id: 1, title: '海上生明月，天涯共此时。' }] });
  script?.(platform);
  const app = launch(poetry, platform);
  return { platform, app };
}

/** The query of the newest request to a path. */
export const lastQuery = (platform: TestPlatform, path: string) => platform.http.to(path).at(-1)?.query;
