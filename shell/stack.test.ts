/*
 * Checks the stack reducer on its own, with no runtime or page classes involved. A helper launches
 * the small table below, feeds instructions through the reducer one after another, and returns the
 * final stack with the events and effects of the last step; earlier steps only set the scene. Ids
 * are handed out in order of creation, so "list#2" in an expectation tells a page that lived on
 * from a new one on the same route.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_STACK, MAX_DEPTH, reduce, type Instruction, type StackState } from './stack.ts';
import { ALL_60S, BASE_WINDOW, type PageTable } from './table.ts';

// A small app: two tabs (the first is the entry), two pushed pages.
const table: PageTable = {
  window: { ...BASE_WINDOW, title: 'T' },
  tabBar: { entries: [], color: '', selectedColor: '', backgroundColor: '', borderColor: '' },
  routes: [
    { path: '/home', quitOnBack: true, tab: true },
    { path: '/list', quitOnBack: false, tab: false, window: { title: 'List', pullDownRefresh: true } },
    { path: '/detail', quitOnBack: false, tab: false },
    { path: '/mine', quitOnBack: true, tab: true },
  ],
  timeouts: ALL_60S,
};

/** Runs instructions from a fresh launch; returns the last transition and the stack as route names. */
function run(...instructions: Instruction[]) {
  // EMPTY_STACK counts as ended, the only condition in which a launch is accepted; its nextId of 1
  // makes the entry page home#1 in each run.
  let state: StackState = EMPTY_STACK;
  let last = reduce(table, state, { type: 'launch' });
  state = last.state;
  for (const i of instructions) {
    // Overwritten on each turn, so a refusal halfway shows up only as a stack that did not change.
    last = reduce(table, state, i);
    state = last.state;
  }
  return {
    stack: state.stack.map((e) => `${e.route}#${e.id}`).join(' '),
    events: last.events.map((e) => `${e.event}:${e.route}#${e.id}`).join(' '),
    effects: last.effects.map((e) => e.type).join(' '),
    state,
  };
}
const push = (route: string, query = {}): Instruction => ({ type: 'push', to: { route, query } });
const replace = (route: string): Instruction => ({ type: 'replace', to: { route, query: {} } });

describe('screen stack', () => {
  // Each row holds a name, the instructions after launch, then the expected stack, events and
  // effects. With no instructions the launch itself is the last step. In "switch to tab closes the
  // pushed pages", list is #2, detail #3 and mine #4; home gets no event because it was already
  // hidden when list covered it, and it stays alive as a tab. Quitting from mine does unload
  // home#1, though it is off the stack by then.
  it.each<[string, Instruction[], string, string, string]>([
    ['launch opens the entry page', [], 'home#1', 'load:home#1 show:home#1 ready:home#1', ''],
    ['push hides the page below', [push('list')], 'home#1 list#2', 'hide:home#1 load:list#2 show:list#2 ready:list#2', ''],
    ['pop shows the page below again, without load', [push('list'), { type: 'pop' }], 'home#1', 'unload:list#2 show:home#1', ''],
    ['pop(n) closes n pages, top first', [push('list'), push('detail'), { type: 'pop', n: 2 }], 'home#1', 'unload:detail#3 unload:list#2 show:home#1', ''],
    ['pop(n) beyond the bottom stops at the bottom', [push('list'), { type: 'pop', n: 9 }], 'home#1', 'unload:list#2 show:home#1', ''],
    ['pop at the bottom is refused', [{ type: 'pop' }], 'home#1', '', 'refused'],
    ['replace keeps the depth', [push('list'), replace('detail')], 'home#1 detail#3', 'unload:list#2 load:detail#3 show:detail#3 ready:detail#3', ''],
    ['back on a pushed page pops it', [push('list'), { type: 'back' }], 'home#1', 'unload:list#2 show:home#1', ''],
    ['back on the bottom page quits, closing every page', [{ type: 'switchTab', route: 'mine' }, { type: 'back' }], '', 'unload:mine#2 unload:home#1', 'quit'],
    ['a new tab loads', [{ type: 'switchTab', route: 'mine' }], 'mine#2', 'hide:home#1 load:mine#2 show:mine#2 ready:mine#2', ''],
    [
      'a revisited tab only shows',
      [
        { type: 'switchTab', route: 'mine' },
        { type: 'switchTab', route: 'home' },
      ],
      'home#1',
      'hide:mine#2 show:home#1',
      '',
    ],
    [
      'switch to tab closes the pushed pages',
      [push('list'), push('detail'), { type: 'switchTab', route: 'mine' }],
      'mine#4',
      'unload:detail#3 unload:list#2 load:mine#4 show:mine#4 ready:mine#4',
      '',
    ],
    ['switch to the shown tab does nothing', [{ type: 'switchTab', route: 'home' }], 'home#1', '', ''],
    ['an unknown route is refused', [push('nowhere')], 'home#1', '', 'refused'],
    ['a tab route is never pushed', [push('mine')], 'home#1', '', 'refused'],
    ['switch to a route that is not a tab is refused', [{ type: 'switchTab', route: 'list' }], 'home#1', '', 'refused'],
    ['app hide and show reach the top page', [push('list'), { type: 'appHide' }], 'home#1 list#2', 'hide:list#2', ''],
    ['pull-down refresh where it is on', [push('list'), { type: 'startRefresh' }], 'home#1 list#2', 'pullDownRefresh:list#2', ''],
    ['pull-down refresh where it is off is refused', [{ type: 'startRefresh' }], 'home#1', '', 'refused'],
  ])('%s', (_name, instructions, stack, events, effects) => {
    const r = run(...instructions);
    expect(r.stack).toBe(stack);
    // One joined string also fixes the order of the events, not just which ones occur.
    expect(r.events).toBe(events);
    expect(r.effects).toBe(effects);
  });

  it('pop after any number of replaces returns to the page that pushed the first', () => {
    // The pushes make list#2 and detail#3; the replaces then put #4, #5 and #6 in the place of #3,
    // so one pop uncovers #2.
    const r = run(push('list'), push('detail'), replace('list'), replace('detail'), replace('list'), { type: 'pop' });
    expect(r.stack).toBe('home#1 list#2');
    expect(r.events).toBe('unload:list#6 show:list#2');
  });

  it('end closes the tab pages that are off the stack too', () => {
    const r = run({ type: 'switchTab', route: 'mine' }, push('list'), { type: 'end' });
    // List and mine are on the stack, top first; home follows from the kept tabs.
    expect(r.events).toBe('unload:list#3 unload:mine#2 unload:home#1');
    expect(r.state.ended).toBe(true);
    expect(run({ type: 'end' }, push('list')).effects).toBe('refused');
  });

  describe(`a full stack of ${MAX_DEPTH} pages`, () => {
    // The launch supplies the first page, so nine pushes fill the stack. Even i pushes detail and
    // odd i list, which leaves list#9 under detail#10.
    const fill = Array.from({ length: MAX_DEPTH - 1 }, (_, i) => push(i % 2 ? 'list' : 'detail'));
    const full = run(...fill);
    it.each<[string, Instruction[], (r: ReturnType<typeof run>) => void]>([
      ['holds the tenth page', [], (r) => expect(r.state.stack).toHaveLength(MAX_DEPTH)],
      [
        'a push replaces the top page, unloading it, and says so',
        [push('list', { id: '9' })],
        (r) => {
          expect(r.state.stack).toHaveLength(MAX_DEPTH);
          expect(r.state.stack.at(-1)).toMatchObject({ route: 'list', query: { id: '9' } });
          // The same instructions give the same ids in each run, so the ninth page can be compared
          // with the one in the separate run above.
          expect(r.state.stack.at(-2)!.id).toBe(full.state.stack.at(-2)!.id);
          expect(r.events).toBe(`unload:detail#10 load:list#11 show:list#11 ready:list#11`);
          expect(r.effects).toBe('note');
        },
      ],
      [
        'pushes keep replacing; back then shows the ninth page',
        [push('list'), push('detail'), push('list'), { type: 'back' }],
        (r) => {
          expect(r.state.stack).toHaveLength(MAX_DEPTH - 1);
          // The three pushes take #11, #12 and #13, each in the tenth place, so back closes #13
          // and returns to the untouched #9.
          expect(r.events).toBe('unload:list#13 show:list#9');
        },
      ],
      ['a route outside the table is still refused', [push('nowhere')], (r) => expect(r.effects).toBe('refused')],
      ['a tab route is still refused', [push('mine')], (r) => expect(r.effects).toBe('refused')],
    ])('%s', (_name, more, check) => check(run(...fill, ...more)));

    it('one page short of full, a push adds a page as usual', () => {
      // Dropping one push leaves nine pages, so this one makes the tenth without a note.
      const r = run(...fill.slice(1), push('detail'));
      expect(r.state.stack).toHaveLength(MAX_DEPTH);
      expect(r.effects).toBe('');
    });
  });

  it('keeps titles per page and the refresh flag until it is ended', () => {
    // Id 2 is the list page, the first one created after launch; its route has pull-down refresh
    // on, which startRefresh requires.
    const r = run(push('list'), { type: 'setTitle', id: 2, text: 'New' }, { type: 'startRefresh' });
    expect(r.state.stack.map((e) => e.title)).toEqual(['T', 'New']);
    expect(r.state.stack[1]!.refreshing).toBe(true);
    expect(run(push('list'), { type: 'startRefresh' }, { type: 'endRefresh', id: 2 }).state.stack[1]!.refreshing).toBe(false);
  });

  it('a page covered while its reply was on the way still ends its refresh and sets its title', () => {
    // Detail#3 is on top when the last two instructions arrive; they name id 2, so the covered
    // page changes and the top one keeps its title.
    const r = run(push('list'), { type: 'startRefresh' }, push('detail'), { type: 'endRefresh', id: 2 }, { type: 'setTitle', id: 2, text: 'Later' });
    expect(r.state.stack.map((e) => [e.title, e.refreshing])).toEqual([
      ['T', false],
      ['Later', false],
      ['T', false],
    ]);
  });
});
