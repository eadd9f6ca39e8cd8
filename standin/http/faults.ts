export interface FaultRule {
  /** Path as the app writes it ("home-screen", "cabbooking/settings?type=rider") or a full path ("/maps/api/directions/json"). */
  path: string;
  method?: string;
  /** HTTP status to answer; 0 cuts the connection without an answer. */
  status: number;
  /** Calls left; a negative count never runs out. */
  remaining: number;
  /** Body to send: JSON value, or a text sent as it is (an HTML error page, say). */
  body?: unknown;
  /** With status 0: the call is handled (and takes effect), then the reply is dropped. */
  applyFirst?: boolean;
}

/** Normalises "/api/x", "api/x", "x" and "/x" to "x"; keeps the query part. */
export function normaliseFaultPath(path: string): string {
  return path.replace(/^\/+/, '').replace(/^api\//, '');
}

/** A planned delay before the answer of the next calls of one path. */
export interface DelayRule {
  path: string;
  method?: string;
  ms: number;
  /** Calls left; a negative count never runs out. */
  remaining: number;
  /** The call takes effect (and publishes its events) at once; only its answer waits. */
  applyFirst?: boolean;
}

interface PathRule {
  path: string;
  method?: string;
  remaining: number;
}

/** Rules for the next calls of a path, each taken once per call until its count runs out. */
class PathRules<T extends PathRule> {
  private rules: T[] = [];

  add(rule: T): void {
    this.rules.push({ ...rule, path: normaliseFaultPath(rule.path) });
  }

  /** Takes one rule for this request, if one is planned. */
  take(method: string, pathname: string, query: URLSearchParams): T | undefined {
    const path = normaliseFaultPath(pathname);
    const index = this.rules.findIndex((rule) => {
      if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false;
      const [rulePath, ruleQuery] = rule.path.split('?', 2);
      if (rulePath !== path) return false;
      if (!ruleQuery) return true;
      for (const [k, v] of new URLSearchParams(ruleQuery)) if (query.get(k) !== v) return false;
      return true;
    });
    if (index < 0) return undefined;
    const rule = this.rules[index]!;
    if (rule.remaining > 0 && --rule.remaining === 0) this.rules.splice(index, 1);
    return rule;
  }

  list(): T[] {
    return this.rules.map((r) => ({ ...r }));
  }

  clear(): void {
    this.rules = [];
  }
}

/** Planned failures for the next calls of a path. */
export class FaultInjector extends PathRules<FaultRule> {}

/** Planned delays for the next calls of a path, on top of the global latency. */
export class DelayInjector extends PathRules<DelayRule> {}
