import type { Callable } from './callable';

/**
 * Every callable function the app can use, served at POST /functions/<name>. Each lives in
 * its own file beside this one, defined with `callable(...)`, and is listed here once.
 */
export const CALLABLES: Record<string, Callable> = {};
