import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";

/** One HTTP request the app asked the core to make (SEND_HTTP), as a backend route sees it. */
export interface SimulatedHttpRequest {
  readonly method: "GET" | "POST" | "DELETE" | "PUT" | "PATCH";
  readonly url: URL;
  readonly headers: Readonly<Record<string, string>>;
  readonly form: Readonly<Record<string, string>>;
  readonly jsonBody: string;
  readonly contextID: string;
  readonly host: HostContext;
}

/** A backend answer: a JSON value (sent as its text), a raw body text, and the HTTP status. */
export interface SimulatedHttpReply {
  readonly status?: number;
  readonly json?: unknown;
  readonly text?: string;
}

export type SimulatedHttpHandler = (request: SimulatedHttpRequest) => SimulatedHttpReply | Promise<SimulatedHttpReply>;

/**
 * The simulated backends behind the core's HTTP command. Every backend adds its routes here by the
 * end of the path (a route "pairController" answers ".../view/room_bind/pairController"), so that
 * the one core command serves them all. A route is keyed by method and path end, once.
 */
export class HttpRoutes {
  private readonly routes = new Map<string, SimulatedHttpHandler>();

  add(method: SimulatedHttpRequest["method"], pathEnd: string, handler: SimulatedHttpHandler): void {
    const key = `${method} ${pathEnd}`;
    if (this.routes.has(key)) throw new Error(`HTTP route ${key} is registered twice`);
    this.routes.set(key, handler);
  }

  /** The route whose path end is the longest match of the request's path. */
  find(method: string, path: string): SimulatedHttpHandler | undefined {
    let best: { length: number; handler: SimulatedHttpHandler } | undefined;
    for (const [key, handler] of this.routes) {
      const [routeMethod, pathEnd] = key.split(" ", 2) as [string, string];
      if (routeMethod !== method) continue;
      if (path !== pathEnd && !path.endsWith(`/${pathEnd}`)) continue;
      if (!best || pathEnd.length > best.length) best = { length: pathEnd.length, handler };
    }
    return best?.handler;
  }
}

const tables = new WeakMap<HostRegistry, HttpRoutes>();

/** The route table of one host (tests start several hosts in one process). */
export function httpRoutesOf(registry: HostRegistry): HttpRoutes {
  let table = tables.get(registry);
  if (!table) tables.set(registry, (table = new HttpRoutes()));
  return table;
}
