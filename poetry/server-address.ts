/**
 * Build-time setting: origin (and prefix) of the poetry server, without a trailing slash; every
 * "/wxxcx/..." path is appended to it. The local poetry server is mounted at "/poetry" of this
 * app's origin.
 */
export const POETRY_SERVER = '/poetry';
