/*
 * Runs an HTTP server that answers API and media requests through a router, serves a built app for
 * other paths, and lets tests steer it through /__test/ calls. A request passes the cross-origin
 * headers, the control calls and the static files before it is logged; only then can a fault
 * replace the answer of its route handler. The fault list, the log and the environment are shared
 * by all requests of one instance, so tests that share a server need a reset between them. Call
 * `listen` first to get the base URL and `close` at the end to let go of held connections.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { contentPolicyText } from "../../client/content_policy.js";
import { StandinEnv } from "./env.js";
import { type RequestContext, Router, sendJson } from "./router.js";
import { registerRoutes } from "./routes/index.js";
import { serveBuiltFile, warmBuiltFiles } from "./static_files.js";

/** A fault that the test controls put on one path: it answers in place of the real handler. */
export interface Fault {
  /**
   * Compared exactly with the URL's path, so it must carry no query string.
   */
  path: string;
  method?: string;
  kind: "status" | "html" | "empty" | "shape" | "stall";
  /**
   * The default depends on the kind: 500 for "status", 502 for "html", 200 for "empty" and
   * "shape". A stall does not use it.
   */
  status?: number;
  /** For "stall": how long to hold the reply before answering normally (default: forever). */
  ms?: number;
  /** How many requests it answers before it lifts (default: all). */
  times?: number;
  /** For "shape": the body to send in place of the real one. */
  body?: unknown;
}

/**
 * Written before faults are applied, so a request answered by a fault is logged too. Preflights,
 * control calls and static files are not.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  /**
   * Keeps its leading "?"; "" when there is no query.
   */
  query: string;
  token: string;
  body: Record<string, unknown>;
  at: number;
}

export interface StandinOptions {
  /** A folder of built app files served for every non-API path (the browser tests use this). */
  staticDir?: string;
}

export class StandinServer {
  readonly env = new StandinEnv();
  readonly router = new Router();
  /**
   * Order matters: the first entry that matches answers.
   */
  faults: Fault[] = [];
  log: LoggedRequest[] = [];
  private readonly server: Server;
  /**
   * Responses held open by a stall, kept so that `close` can destroy them.
   */
  private readonly stalled = new Set<ServerResponse>();

  constructor(private readonly options: StandinOptions = {}) {
    // The routes are bound to this one environment for good, which is why `reset` empties it in
    // place instead of making a new one.
    registerRoutes(this.router, this.env);
    this.server = createServer((req, res) => {
      this.handle(req, res).catch(() => {
        // Once headers are out the status can no longer change, so a late failure just ends the
        // reply.
        if (!res.headersSent) sendJson(res, 500, { error: "خطای داخلی" });
        else res.end();
      });
    });
  }

  async listen(port = 0, host = "127.0.0.1"): Promise<string> {
    await new Promise<void>((done, failed) => {
      // A failed listen, such as a port in use, arrives as an event and not as an exception;
      // without this the promise would never settle.
      this.server.once("error", failed);
      this.server.listen(port, host, () => done());
    });
    // Not awaited, so the address is available at once. A request that comes first prepares its
    // own file.
    if (this.options.staticDir) void warmBuiltFiles(this.options.staticDir);
    // Read only after listening has begun: with port 0 the system picks the port.
    const address = this.server.address() as AddressInfo;
    return `http://${host}:${address.port}`;
  }

  async close(): Promise<void> {
    // The server's own `close` waits for open connections, so held replies and kept-alive sockets
    // are cut first.
    for (const res of this.stalled) res.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((done) => this.server.close(() => done()));
  }

  reset(): void {
    this.faults = [];
    this.log = [];
    this.env.reset();
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://standin.local");
    const origin = req.headers.origin;
    // Set before any branching, so faults and error replies carry these headers as well and a
    // browser on another origin can read them.
    if (origin) {
      res.setHeader("Access-Control-Allow-Origin", origin);
      res.setHeader("Vary", "Origin");
      res.setHeader("Access-Control-Allow-Headers", "Authorization, Content-Type");
      res.setHeader("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE, OPTIONS");
      res.setHeader("Access-Control-Max-Age", "600");
    }
    // Answered ahead of the log and the faults, so a preflight never uses up one of a fault's
    // `times`.
    if (req.method === "OPTIONS") {
      res.writeHead(204);
      res.end();
      return;
    }
    const rawBody = await readBody(req);
    if (url.pathname.startsWith("/__test/")) return this.control(url, rawBody, res);
    res.setHeader("X-Content-Type-Options", "nosniff");
    if (!url.pathname.startsWith("/api/") && !url.pathname.startsWith("/media/")) {
      // As a production host would: the app's policy as a header too, and never inside another site's frame.
      res.setHeader("Content-Security-Policy", contentPolicyText({ "frame-ancestors": "'none'" }));
      return this.serveStatic(req, url.pathname, res);
    }

    const auth = req.headers.authorization ?? "";
    const token = auth.startsWith("Token ") ? auth.slice(6) : "";
    let body: Record<string, unknown> = {};
    if ((req.headers["content-type"] ?? "").includes("application/json")) {
      try {
        const parsed: unknown = JSON.parse(rawBody.toString("utf8"));
        // Arrays, null and bare values leave `body` as an empty object; `rawBody` still holds the
        // bytes.
        if (parsed && typeof parsed === "object" && !Array.isArray(parsed))
          body = parsed as Record<string, unknown>;
      } catch {
        body = {};
      }
    }
    const method = req.method ?? "GET";
    this.log.push({ method, path: url.pathname, query: url.search, token, body, at: Date.now() });

    const fault = this.takeFault(method, url.pathname);
    if (fault) {
      const handled = await this.applyFault(fault, res);
      if (handled) return;
    }

    const found = this.router.match(method, url.pathname);
    if (found === null) return sendJson(res, 404, { detail: "یافت نشد" });
    if (found === "method") return sendJson(res, 405, { detail: "روش درخواست مجاز نیست" });
    const ctx: RequestContext = {
      method,
      path: url.pathname,
      params: found.params,
      query: url.searchParams,
      headers: req.headers,
      token,
      body,
      rawBody,
    };
    const reply = await found.handler(ctx);
    // The order decides the type: an explicit type wins, then a Buffer goes as JPEG, a string
    // starting with "<svg" as a picture, and the rest as JSON.
    if (reply.type !== undefined) {
      res.writeHead(reply.status, { "Content-Type": reply.type, "Cache-Control": "no-store" });
      res.end(typeof reply.body === "string" || Buffer.isBuffer(reply.body) ? reply.body : "");
      return;
    }
    if (Buffer.isBuffer(reply.body)) {
      res.writeHead(reply.status, { "Content-Type": "image/jpeg", "Cache-Control": "max-age=3600" });
      res.end(reply.body);
      return;
    }
    if (typeof reply.body === "string" && reply.body.startsWith("<svg")) {
      res.writeHead(reply.status, { "Content-Type": "image/svg+xml", "Cache-Control": "max-age=3600" });
      res.end(reply.body);
      return;
    }
    sendJson(res, reply.status, reply.body);
  }

  private takeFault(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => f.path === path && (!f.method || f.method === method));
    if (index < 0) return undefined;
    const fault = this.faults[index]!;
    // With `times` 2, the first request lowers it to 1, the second to 0 and removes the fault, and
    // the third reaches its handler.
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  /** Answers with the fault; false when the request should go on to its handler (a stall that ended). */
  private async applyFault(fault: Fault, res: ServerResponse): Promise<boolean> {
    switch (fault.kind) {
      case "status":
        sendJson(res, fault.status ?? 500, fault.body ?? { error: "خطای آزمایشی" });
        return true;
      case "html":
        res.writeHead(fault.status ?? 502, { "Content-Type": "text/html" });
        res.end("<html><body><h1>502 Bad Gateway</h1></body></html>");
        return true;
      case "empty":
        res.writeHead(fault.status ?? 200);
        res.end();
        return true;
      case "shape":
        sendJson(res, fault.status ?? 200, fault.body ?? { unexpected: true });
        return true;
      case "stall":
        this.stalled.add(res);
        // Reported as handled although nothing was written, so the request stays open.
        if (fault.ms === undefined) return true;
        await new Promise((r) => setTimeout(r, fault.ms));
        this.stalled.delete(res);
        // True if the connection went away during the wait, which keeps the handler from running
        // for nobody.
        return res.destroyed;
    }
  }

  private control(url: URL, rawBody: Buffer, res: ServerResponse): void {
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(rawBody.toString("utf8") || "{}") as Record<string, unknown>;
    } catch {
      body = {};
    }
    switch (url.pathname) {
      case "/__test/reset":
        this.reset();
        return sendJson(res, 200, { ok: true });
      case "/__test/fault":
        // Goes to the end, so an earlier fault on the same path still answers first.
        this.faults.push(body as unknown as Fault);
        return sendJson(res, 200, { ok: true });
      case "/__test/clear-faults":
        this.faults = [];
        return sendJson(res, 200, { ok: true });
      case "/__test/log":
        return sendJson(res, 200, { requests: this.log });
      default:
        return sendJson(res, 404, { detail: "unknown control" });
    }
  }

  private async serveStatic(req: IncomingMessage, pathname: string, res: ServerResponse): Promise<void> {
    const root = this.options.staticDir;
    if (!root || !(await serveBuiltFile(root, pathname, req, res)))
      sendJson(res, 404, { detail: "یافت نشد" });
  }
}

/**
 * Joins the chunks before any decoding, so a multi-byte character split between two chunks stays
 * whole.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => done(Buffer.concat(chunks)));
    req.on("error", failed);
  });
}
