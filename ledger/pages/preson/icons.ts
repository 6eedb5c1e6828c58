import type { IconRecord } from '../../client.ts';

/** An icon of the new-category page, numbered by its position in the server's list. */
export interface IconEntry extends IconRecord {
  id: number;
}

export const PER_PAGE = 12;

/** Icons in pages of 12; a last page that is not full gets one blank entry. */
export function iconPages(icons: IconRecord[]): IconEntry[][] {
  const entries = icons.map((icon, i) => ({ ...icon, id: i }));
  const pages: IconEntry[][] = [];
  for (let i = 0; i < entries.length; i += PER_PAGE) pages.push(entries.slice(i, i + PER_PAGE));
  const last = pages[pages.length - 1];
  if (last && last.length < PER_PAGE) last.push({ IconName: '', IconUrl: '', SortField: '', id: entries.length });
  return pages;
}
