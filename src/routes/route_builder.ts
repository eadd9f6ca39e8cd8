import type React from 'react';

import type { RouteParams } from '@/common/helper/navigation_class';

// Screens and feature route tables take these from here, not from the route table: a module
// that imports no screen keeps the route tables and the screens from importing each other.

export interface RouteScreenProps {
  /** The argument the route was pushed with (absent when none). */
  arg: unknown;
}

export type RouteBuilder = (props: RouteScreenProps) => React.ReactElement;

/** The argument a route was pushed with, read from the navigator's params. */
export function routeArg(params: unknown): unknown {
  return (params as RouteParams | undefined)?.arg;
}
