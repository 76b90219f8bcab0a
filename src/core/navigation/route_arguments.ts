import type { ReactElement } from 'react';

/**
 * The one map from a route's name to the type of its arguments. Each screen area adds its own names
 * where it builds them (see `RouteArgumentsOf`); the navigator's home "/" takes none.
 */
export interface RouteArguments {
  '/': undefined;
}

export type RouteName = keyof RouteArguments & string;

/** The arguments of a push by name (then `Rest`): optional when the route's type admits `undefined`. */
export type RouteArgs<N extends RouteName, Rest extends unknown[] = []> = undefined extends RouteArguments[N]
  ? [args?: RouteArguments[N], ...Rest]
  : [args: RouteArguments[N], ...Rest];

/**
 * Builds a named route's screen. Links and deep links hand it whatever they carry, so a builder checks
 * at run time what it needs; its parameter's type is what pushes by name must give.
 */
export type RouteBuilder = { build(args: unknown): ReactElement }['build'];

/** The argument types of a table of builders; a builder without a parameter takes no arguments. */
export type RouteArgumentsOf<T> = {
  [N in keyof T]: T[N] extends (...params: infer P) => ReactElement ? (P extends [] ? undefined : P[0]) : never;
};
