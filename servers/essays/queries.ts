import type { Database, Statement } from 'better-sqlite3';

/** The list a request reads: which column it selects on. */
export type ListColumn = 'path1' | 'path2' | 'path3';

/** An essay as a list shows it. */
export interface EssayRow {
  id: number;
  title: string;
  grade: string;
  content: string;
  comment: string;
  create_time: string;
}

/** An essay as its article page shows it. */
export interface ArticleRow {
  title: string;
  grade: string;
  content: string;
  comment: string;
  tags: string;
  create_time: string;
  next_id: number;
}

/** What the essay server reads; the SQLite statements below are one engine's way of answering. */
export interface EssayQueries {
  /** One page of a list, of one word-count class when `number` is given. */
  listPage(col: ListColumn, key: string | number, limit: number, offset: number, number?: string): EssayRow[];
  listCount(col: ListColumn, key: string | number, number?: string): number;
  /** The word-count classes a list holds, shortest first. */
  listNumbers(col: ListColumn, key: string | number): string[];
  /** The sub-categories offered below a list. */
  hot(col: ListColumn, key: string | number): string[];
  /** Essays whose title, text or tags hold the pattern (a LIKE pattern, `\` escaping). */
  searchPage(like: string, limit: number, offset: number): EssayRow[];
  searchCount(like: string): number;
  article(id: number): ArticleRow | undefined;
}

const FIELDS = 'id, title, grade, excerpt AS content, comment_excerpt AS comment, create_time';
const MATCH = "title LIKE @like ESCAPE '\\' OR plain LIKE @like ESCAPE '\\' OR tags LIKE @like ESCAPE '\\'";

export function sqliteEssayQueries(db: Database): EssayQueries {
  // Column names come from this fixed table only, never from the request.
  const lists = Object.fromEntries(
    (['path1', 'path2', 'path3'] as const).map((col) => [
      col,
      {
        page: db.prepare(`SELECT ${FIELDS} FROM essays WHERE ${col} = ? ORDER BY id LIMIT ? OFFSET ?`),
        pageOf: db.prepare(`SELECT ${FIELDS} FROM essays WHERE ${col} = ? AND number = ? ORDER BY id LIMIT ? OFFSET ?`),
        count: db.prepare(`SELECT COUNT(*) AS n FROM essays WHERE ${col} = ?`).pluck(),
        countOf: db.prepare(`SELECT COUNT(*) AS n FROM essays WHERE ${col} = ? AND number = ?`).pluck(),
        numbers: db.prepare(`SELECT number FROM essays WHERE ${col} = ? GROUP BY number ORDER BY MIN(number_rank)`).pluck(),
      },
    ]),
  ) as Record<ListColumn, Record<'page' | 'pageOf' | 'count' | 'countOf' | 'numbers', Statement>>;
  // A category offers its sub-categories, a sub-category its sub-sub-categories, and a
  // sub-sub-category its siblings.
  const hot: Record<ListColumn, Statement> = {
    path1: db.prepare('SELECT path2 FROM essays WHERE path1 = ? GROUP BY path2 ORDER BY MIN(id)').pluck(),
    path2: db.prepare('SELECT path3 FROM essays WHERE path2 = ? GROUP BY path3 ORDER BY MIN(id)').pluck(),
    path3: db.prepare('SELECT path3 FROM essays WHERE path2 = (SELECT path2 FROM essays WHERE path3 = ? LIMIT 1) GROUP BY path3 ORDER BY MIN(id)').pluck(),
  };
  const searchPage = db.prepare(`SELECT ${FIELDS} FROM essays WHERE ${MATCH} ORDER BY id LIMIT @limit OFFSET @offset`);
  const searchCount = db.prepare(`SELECT COUNT(*) FROM essays WHERE ${MATCH}`).pluck();
  const article = db.prepare('SELECT title, grade, html AS content, comment, tags, create_time, next_id FROM essays WHERE id = ?');

  return {
    listPage: (col, key, limit, offset, number) =>
      (number ? lists[col].pageOf.all(key, number, limit, offset) : lists[col].page.all(key, limit, offset)) as EssayRow[],
    listCount: (col, key, number) => (number ? lists[col].countOf.get(key, number) : lists[col].count.get(key)) as number,
    listNumbers: (col, key) => lists[col].numbers.all(key) as string[],
    hot: (col, key) => hot[col].all(key) as string[],
    searchPage: (like, limit, offset) => searchPage.all({ like, limit, offset }) as EssayRow[],
    searchCount: (like) => searchCount.get({ like }) as number,
    article: (id) => article.get(id) as ArticleRow | undefined,
  };
}
