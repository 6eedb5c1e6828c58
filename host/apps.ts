/** The six apps the host lists, by id (their container is /apps/<id>/) and display name. */
export const APPS = [
  { id: 'pregnancy', name: '孕期助手' },
  { id: 'ledger', name: '口袋记账' },
  { id: 'diary', name: '宝宝日记' },
  { id: 'stories', name: '睡前故事' },
  { id: 'poetry', name: '墨韵伴读' },
  { id: 'essays', name: '作文集' },
] as const;

export type AppId = (typeof APPS)[number]['id'];

export const appById = (id: string | null | undefined) => APPS.find((a) => a.id === id);
