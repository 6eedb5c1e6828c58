import { routeOf } from '../shell/table.ts';
import { table } from './table.ts';

/**
 * The routes after the home page. Their loaders are in `routes.ts`, which comes after the first
 * frame (the kit's idle-time fetch, or the first of them that opens), so the first script carries
 * none of them.
 */
export const LATER_ROUTES = table.routes.map((r) => routeOf(r.path)).filter((route) => route !== 'pages/index/index');

/** The module with the later routes' loaders. */
export const laterRoutes = () => import('./routes.ts');

/** A later route's module: its view and its page class. */
export const laterRoute = (route: string) => laterRoutes().then((m) => m.LATER[route]!());
