import type { Address, Query } from './address.ts';
import { entryRoute, findRoute, windowOf, type PageTable } from './table.ts';

/** One live page: its instance id, route, query and per-page window state. */
export interface StackEntry {
  readonly id: number;
  readonly route: string;
  readonly query: Query;
  readonly tab: boolean;
  /** The platform title bar's text; starts as the route's window title. */
  readonly title: string;
  /** True while a pull-down refresh runs. */
  readonly refreshing: boolean;
}

/**
 * The screen stack. `stack` holds the open pages, bottom first; a tab page can only be at
 * the bottom. `tabs` holds every tab page created so far (alive even when not on the stack).
 */
export interface StackState {
  readonly stack: readonly StackEntry[];
  readonly tabs: readonly StackEntry[];
  readonly nextId: number;
  /** True once the app has quit or before it launched; no page is alive then. */
  readonly ended: boolean;
}

export type Instruction =
  | { type: 'launch' }
  | { type: 'push'; to: Address }
  | { type: 'replace'; to: Address }
  | { type: 'pop'; n?: number }
  | { type: 'switchTab'; route: string }
  /** The back key or the title bar's arrow, after the top page did not handle it. */
  | { type: 'back' }
  | { type: 'end' }
  /** Title and refresh end go to the page that asked (`id`), also when it is covered by then. */
  | { type: 'setTitle'; id: number; text: string }
  | { type: 'startRefresh' }
  | { type: 'endRefresh'; id: number }
  | { type: 'appShow' }
  | { type: 'appHide' };

export type PageEventName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh';

export interface PageEvent {
  event: PageEventName;
  /** The page instance the event goes to. */
  id: number;
  route: string;
  /** For load: the query map. */
  query?: Query;
}

export type Effect =
  | { type: 'quit' }
  | { type: 'refused'; reason: string }
  /** Done, but not as asked: a line for the console. */
  | { type: 'note'; text: string };

export interface Transition {
  state: StackState;
  events: PageEvent[];
  effects: Effect[];
}

/** At most this many pages are open at once; a push onto a full stack replaces the top page. */
export const MAX_DEPTH = 10;

export const EMPTY_STACK: StackState = { stack: [], tabs: [], nextId: 1, ended: true };

const ev = (event: PageEventName, e: StackEntry): PageEvent =>
  event === 'load' ? { event, id: e.id, route: e.route, query: e.query } : { event, id: e.id, route: e.route };

/** Opens a page: load, show and ready, in that order. */
const opening = (e: StackEntry): PageEvent[] => [ev('load', e), ev('show', e), ev('ready', e)];

/**
 * Applies one navigation instruction. Pure: the same state and instruction always give the
 * same new state and the same ordered page events. A refused instruction leaves the state as
 * it was and says why in a `refused` effect.
 */
export function reduce(table: PageTable, state: StackState, instruction: Instruction): Transition {
  const refuse = (reason: string): Transition => ({ state, events: [], effects: [{ type: 'refused', reason }] });
  const newEntry = (route: string, query: Query, nextId: number): StackEntry => ({
    id: nextId,
    route,
    query,
    tab: !!findRoute(table, route)?.tab,
    title: windowOf(table, route).title,
    refreshing: false,
  });
  const top = state.stack.at(-1);

  if (instruction.type === 'launch') {
    if (!state.ended) return refuse('already running');
    const route = entryRoute(table);
    const entry = newEntry(route, {}, state.nextId);
    return {
      state: { stack: [entry], tabs: entry.tab ? [entry] : [], nextId: state.nextId + 1, ended: false },
      events: opening(entry),
      effects: [],
    };
  }
  if (state.ended || !top) return refuse('not running');

  switch (instruction.type) {
    case 'push':
    case 'replace': {
      const { route, query } = instruction.to;
      const def = findRoute(table, route);
      if (!def) return refuse(`route "${route}" is not in the page table`);
      if (def.tab) return refuse(`route "${route}" is a tab page: switch to it`);
      const entry = newEntry(route, query, state.nextId);
      // On a full stack a push still opens what was tapped (poem, poet, poem, ...), in the top page's place.
      const full = instruction.type === 'push' && state.stack.length >= MAX_DEPTH;
      if (instruction.type === 'push' && !full) {
        return {
          state: { ...state, stack: [...state.stack, entry], nextId: state.nextId + 1 },
          events: [ev('hide', top), ...opening(entry)],
          effects: [],
        };
      }
      // A replaced tab page stays alive in `tabs`: it only leaves the stack.
      return {
        state: { ...state, stack: [...state.stack.slice(0, -1), entry], nextId: state.nextId + 1 },
        events: [top.tab ? ev('hide', top) : ev('unload', top), ...opening(entry)],
        effects: full ? [{ type: 'note', text: `the stack is full (${MAX_DEPTH} pages): "${route}" replaced "${top.route}"` }] : [],
      };
    }
    case 'pop': {
      const n = Math.min(Math.max(1, Math.floor(instruction.n ?? 1)), state.stack.length - 1);
      if (n < 1) return refuse('no page below');
      const closing = state.stack.slice(-n).reverse();
      const stack = state.stack.slice(0, -n);
      return {
        state: { ...state, stack },
        events: [...closing.map((e) => ev('unload', e)), ev('show', stack.at(-1)!)],
        effects: [],
      };
    }
    case 'back': {
      if (state.stack.length > 1) return reduce(table, state, { type: 'pop', n: 1 });
      return end(state, [{ type: 'quit' }]);
    }
    case 'switchTab': {
      const def = findRoute(table, instruction.route);
      if (!def || !def.tab) return refuse(`route "${instruction.route}" is not a tab page`);
      const events: PageEvent[] = [];
      const bottom = state.stack[0]!;
      if (state.stack.length === 1 && bottom.route === instruction.route) return { state, events, effects: [] };
      for (const e of [...state.stack].reverse()) {
        if (!e.tab) events.push(ev('unload', e));
        else if (e.id === top.id) events.push(ev('hide', e));
      }
      const kept = state.tabs.find((t) => t.route === instruction.route);
      if (kept) {
        events.push(ev('show', kept));
        return { state: { ...state, stack: [kept] }, events, effects: [] };
      }
      const entry = newEntry(instruction.route, {}, state.nextId);
      events.push(...opening(entry));
      return {
        state: { ...state, stack: [entry], tabs: [...state.tabs, entry], nextId: state.nextId + 1 },
        events,
        effects: [],
      };
    }
    case 'end':
      return end(state, []);
    case 'setTitle':
      return { state: patch(state, instruction.id, { title: instruction.text }), events: [], effects: [] };
    case 'startRefresh':
      if (!windowOf(table, top.route).pullDownRefresh) return refuse(`pull-down refresh is off on "${top.route}"`);
      if (top.refreshing) return { state, events: [], effects: [] };
      return { state: patch(state, top.id, { refreshing: true }), events: [ev('pullDownRefresh', top)], effects: [] };
    case 'endRefresh':
      return { state: patch(state, instruction.id, { refreshing: false }), events: [], effects: [] };
    case 'appShow':
      return { state, events: [ev('show', top)], effects: [] };
    case 'appHide':
      return { state, events: [ev('hide', top)], effects: [] };
  }
}

/** Closes every live page, top of the stack first, then the tab pages off the stack. */
function end(state: StackState, effects: Effect[]): Transition {
  const onStack = [...state.stack].reverse();
  const offStack = state.tabs.filter((t) => !state.stack.some((e) => e.id === t.id));
  return {
    state: { stack: [], tabs: [], nextId: state.nextId, ended: true },
    events: [...onStack, ...offStack].map((e) => ev('unload', e)),
    effects,
  };
}

/** Changes the live page `id`, on the stack and among the kept tab pages. */
function patch(state: StackState, id: number, change: Partial<StackEntry>): StackState {
  const apply = (e: StackEntry) => (e.id === id ? { ...e, ...change } : e);
  return { ...state, stack: state.stack.map(apply), tabs: state.tabs.map(apply) };
}
