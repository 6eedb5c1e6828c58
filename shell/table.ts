/** Window settings of a page: the default window of an app, overridden per route. */
export interface WindowSettings {
  /** Text of the platform-drawn title bar. */
  title: string;
  /** "default": the platform draws a title bar with a back arrow; "custom": the page draws its own. */
  navigationStyle: 'default' | 'custom';
  /** Title text (and status-bar icon) colour. */
  titleTextStyle: 'white' | 'black';
  /** Background of the platform title bar. */
  titleBackground: string;
  /** Background of the page. */
  background: string;
  pullDownRefresh: boolean;
  /** Distance in px from the bottom at which reach-bottom fires. */
  reachBottomDistance: number;
  scrollDisabled: boolean;
  /** Resize (not pan) the page when the soft keyboard opens. */
  keyboardResize: boolean;
  scrollIndicatorOff: boolean;
}

export interface TabEntry {
  /** Route without the leading "/". */
  route: string;
  label: string;
  /**
   * The names of the entry's icon and of its selected form in the app's tab icon table (the
   * drawing side supplies the pictures); the same name twice draws one icon, bolder when selected.
   */
  icon: string;
  selectedIcon: string;
}

export interface TabBar {
  entries: TabEntry[];
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderColor: string;
  /** Label size in px; the platform's own size when absent. */
  fontSize?: number;
}

export interface RouteDef {
  /** The path with its leading "/", as declared. */
  path: string;
  quitOnBack: boolean;
  tab: boolean;
  window?: Partial<WindowSettings>;
}

export interface NetworkTimeouts {
  request: number;
  socket: number;
  upload: number;
  download: number;
}

/** One app's page table, fixed at build time. */
export interface PageTable {
  /** Routes in declaration order; the first is the entry page. */
  routes: RouteDef[];
  window: WindowSettings;
  tabBar?: TabBar;
  timeouts: NetworkTimeouts;
}

export const BASE_WINDOW: WindowSettings = {
  title: '',
  navigationStyle: 'default',
  titleTextStyle: 'black',
  titleBackground: '#ffffff',
  background: '#ffffff',
  pullDownRefresh: false,
  reachBottomDistance: 50,
  scrollDisabled: false,
  keyboardResize: false,
  scrollIndicatorOff: false,
};

export const ALL_60S: NetworkTimeouts = { request: 60000, socket: 60000, upload: 60000, download: 60000 };

/** Route of a declared path: without its leading "/". */
export const routeOf = (path: string): string => path.replace(/^\/+/, '');

export function entryRoute(table: PageTable): string {
  const first = table.routes[0];
  if (!first) throw new Error('a page table needs at least one route');
  return routeOf(first.path);
}

export function findRoute(table: PageTable, route: string): RouteDef | undefined {
  return table.routes.find((r) => routeOf(r.path) === route);
}

/** The window a route is drawn with: the default window with the route's overrides. */
export function windowOf(table: PageTable, route: string): WindowSettings {
  return { ...table.window, ...findRoute(table, route)?.window };
}
