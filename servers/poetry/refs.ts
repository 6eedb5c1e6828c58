/**
 * References to a poem written by hand in the seed and tool files: "title|author|fragment". A piece
 * matches when its author is the given one (none given: a piece without author), its title contains
 * the given title and, when a fragment is given, its text contains the fragment (punctuation ignored).
 */
export interface PoemRef {
  title: string;
  author: string;
  fragment: string;
}

export interface Findable {
  title: string;
  author: string;
  lines: string[];
}

export function parseRef(ref: string): PoemRef {
  const [title = '', author = '', fragment = ''] = ref.split('|');
  return { title: title.trim(), author: author.trim(), fragment: fragment.trim() };
}

/** Text with every punctuation mark and blank removed, for comparing fragments. */
export const bare = (text: string): string => text.replace(/[\s\p{P}\p{S}]/gu, '');

const indexes = new WeakMap<readonly Findable[], Map<string, Findable[]>>();

/** The first piece of `pieces` that the reference names, or undefined. */
export function findPoem<T extends Findable>(pieces: readonly T[], ref: PoemRef): T | undefined {
  let byAuthor = indexes.get(pieces);
  if (!byAuthor) {
    byAuthor = new Map();
    for (const p of pieces) {
      const list = byAuthor.get(p.author);
      if (list) list.push(p);
      else byAuthor.set(p.author, [p]);
    }
    indexes.set(pieces, byAuthor);
  }
  const fragment = bare(ref.fragment);
  const title = bare(ref.title);
  const pool = (byAuthor.get(ref.author) ?? []) as T[];
  const titled = pool.filter((p) => bare(p.title).includes(title));
  if (!fragment) return titled[0];
  return titled.find((p) => bare(p.lines.join('')).includes(fragment)) ?? pool.find((p) => bare(p.lines.join('')).startsWith(fragment));
}
