/** Where the browser tests find the simulator's host page and each app's own origin. */
const port = Number(process.env.PORT ?? 18080);

/** The host page's origin (addresses on 127.0.0.1 and localhost redirect to it). */
export const HOST_ORIGIN = `http://miniapp.localhost:${port}`;

/** The origin an app's container runs on, alone or in the host. */
export const appOrigin = (appId: string) => `http://${appId}.miniapp.localhost:${port}`;

/**
 * The same address on 127.0.0.1, for requests made from the test process (`route.fetch`): Node
 * does not resolve `*.localhost` names the way the browser does, and the content servers answer
 * on every origin alike.
 */
export const viaLoopback = (url: string) => url.replace(/^http:\/\/[^/]+/, `http://127.0.0.1:${port}`);
