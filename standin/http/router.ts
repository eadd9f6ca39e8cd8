/*
 * Keeps a table of HTTP routes and decides which one answers a method and path. Adding a route
 * compiles its pattern into an anchored regex plus the parameter names in order, and matching
 * walks the table in registration order. A path known only under other methods is reported apart
 * from an unknown one.
 */
import type { ApiRouteOptions, Handler } from '../routes/types';

export interface Route {
  method: string;
  pattern: string;
  handler: Handler;
  options: ApiRouteOptions;
  regex: RegExp;
  keys: string[];
}

export type Match =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'wrong-method'; allowed: string[] }
  | { kind: 'none' };

/** Exact-path routes with ":name" segments; duplicates are refused so two modules cannot shadow each other. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler, options: ApiRouteOptions = {}): void {
    const upper = method.toUpperCase();
    if (this.routes.some((r) => r.method === upper && r.pattern === pattern)) {
      throw new Error(`Route registered twice: ${upper} ${pattern}`);
    }
    const keys: string[] = [];
    // Literal text is escaped, so "/rides/:id/bids" becomes "/rides/([^/]+)/bids" with keys
    // ["id"].
    const source = pattern
      .split('/')
      .map((segment) => {
        if (segment.startsWith(':')) {
          keys.push(segment.slice(1));
          return '([^/]+)';
        }
        return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({
      method: upper,
      pattern,
      handler,
      options,
      regex: new RegExp(`^${source}$`),
      keys,
    });
  }

  match(method: string, path: string): Match {
    const allowed: string[] = [];
    // The first fitting route wins; methods gathered on the way count only if none does.
    for (const route of this.routes) {
      const m = route.regex.exec(path);
      if (!m) continue;
      if (route.method !== method.toUpperCase()) {
        allowed.push(route.method);
        continue;
      }
      const params: Record<string, string> = {};
      route.keys.forEach((key, i) => {
        // Group 0 is the whole match, hence i + 1. Decoding after matching keeps "%2F" inside one
        // segment.
        params[key] = decodeURIComponent(m[i + 1] ?? '');
      });
      return { kind: 'found', route, params };
    }
    return allowed.length ? { kind: 'wrong-method', allowed } : { kind: 'none' };
  }

  list(): { method: string; pattern: string }[] {
    return this.routes.map(({ method, pattern }) => ({ method, pattern }));
  }
}
