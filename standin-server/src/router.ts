import type { IncomingMessage, ServerResponse } from "node:http";

/** One request as a route handler sees it. */
export interface RequestContext {
  method: string;
  /** Path without the query, as sent (still percent-encoded). */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage["headers"];
  /** The token of "Authorization: Token …", or "". */
  token: string;
  /** The parsed JSON body (an object), or {} when absent or not JSON. */
  body: Record<string, unknown>;
  /** The raw body bytes (multipart uploads parse these). */
  rawBody: Buffer;
}

export interface Reply {
  status: number;
  body: unknown;
  /** The content type of a body that is not JSON (a page, a sound); the body is then a text or bytes. */
  type?: string;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export const ok = (body: Record<string, unknown>): Reply => ({ status: 200, body });
export const fail = (status: number, error: string): Reply => ({ status, body: { error } });

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

/** A tiny path router: patterns like "/api/album/:id/" match one path segment per ":name". */
export class Router {
  private readonly routes: Route[] = [];

  on(method: string, pattern: string, handler: Handler): void {
    this.routes.push({ method, parts: pattern.split("/"), handler });
  }
  get(pattern: string, handler: Handler): void {
    this.on("GET", pattern, handler);
  }
  post(pattern: string, handler: Handler): void {
    this.on("POST", pattern, handler);
  }
  put(pattern: string, handler: Handler): void {
    this.on("PUT", pattern, handler);
  }
  delete(pattern: string, handler: Handler): void {
    this.on("DELETE", pattern, handler);
  }

  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string> } | "method" | null {
    const parts = path.split("/");
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchParts(route.parts, parts);
      if (!params) continue;
      pathMatched = true;
      if (route.method === method) return { handler: route.handler, params };
    }
    return pathMatched ? "method" : null;
  }
}

function matchParts(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const v = parts[i]!;
    if (p.startsWith(":")) {
      if (v === "") return null;
      try {
        params[p.slice(1)] = decodeURIComponent(v);
      } catch {
        return null;
      }
    } else if (p !== v) return null;
  }
  return params;
}

/** The address of a path on this server as the caller reached it; "" stays "". */
export function absoluteUrl(ctx: RequestContext, path: string): string {
  if (!path) return "";
  const host = typeof ctx.headers.host === "string" ? ctx.headers.host : "127.0.0.1";
  return `http://${host}${path}`;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8" });
  res.end(text);
}
