// The built app's files, served as a production server would: compressed (brotli or gzip, as the
// browser accepts), hashed files cached for a year, the page and the service worker always revalidated.
import { createHash } from "node:crypto";
import { readdir, readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const kTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".wav": "audio/wav",
  ".ico": "image/x-icon",
};

// Fonts, pictures and woff2 are compressed already; wav gains little for its cost.
const kCompressible = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".svg"]);

/** A name the bundler gave a content hash, e.g. assets/index-C3rUME-v.js: its content never changes. */
export function isHashedName(path: string): boolean {
  return /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(path) || /\/workbox-[0-9a-f]{8}\.js$/.test(path);
}

export function cacheControlOf(path: string): string {
  return isHashedName(path) ? "public, max-age=31536000, immutable" : "no-cache";
}

type Encoding = "br" | "gzip" | "identity";

/** The best encoding the request accepts, by its Accept-Encoding (q=0 refuses one). */
export function chooseEncoding(accept: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (accept ?? "").split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    if (name === "") continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => accepted.get(name) ?? accepted.get("*") ?? 0;
  if (weightOf("br") > 0) return "br";
  if (weightOf("gzip") > 0) return "gzip";
  return "identity";
}

interface Prepared {
  key: string;
  etag: string;
  bodies: Map<Encoding, Promise<Buffer>>;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
// Shared by every server of this process: the browser tests start many over the same build.
const prepared = new Map<string, Prepared>();

function prepare(file: string, data: Buffer, key: string): Prepared {
  const known = prepared.get(file);
  if (known && known.key === key) return known;
  const bodies = new Map<Encoding, Promise<Buffer>>([["identity", Promise.resolve(data)]]);
  if (kCompressible.has(extname(file)) && data.length > 1024) {
    bodies.set(
      "br",
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    );
    bodies.set("gzip", gzipped(data, { level: 9 }));
  }
  const etag = `"${createHash("sha1").update(data).digest("base64url").slice(0, 20)}"`;
  const entry = { key, etag, bodies };
  prepared.set(file, entry);
  return entry;
}

/** Resolves a request path inside `root`; null when it leaves it. A path without a file gives the page. */
async function fileFor(root: string, pathname: string): Promise<string | null> {
  const base = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const file = normalize(join(base, decoded));
  if (file !== base && !file.startsWith(base + sep)) return null;
  const info = await stat(file).catch(() => null);
  return info?.isFile() ? file : join(base, "index.html");
}

/** Answers one request for a built file; false when there is no such file (the caller answers 404). */
export async function serveBuiltFile(
  root: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const file = await fileFor(root, pathname);
  if (!file) return false;
  const info = await stat(file).catch(() => null);
  if (!info) return false;
  const data = await readFile(file).catch(() => null);
  if (!data) return false;
  const entry = prepare(file, data, `${info.size}:${info.mtimeMs}`);
  const headers: Record<string, string> = {
    "Content-Type": kTypes[extname(file)] ?? "application/octet-stream",
    "Cache-Control": cacheControlOf(
      `/${file
        .slice(resolve(root).length + 1)
        .split(sep)
        .join("/")}`,
    ),
    ETag: entry.etag,
  };
  if (entry.bodies.size > 1) headers.Vary = "Accept-Encoding";
  if (req.headers["if-none-match"] === entry.etag) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  let encoding = chooseEncoding(req.headers["accept-encoding"]);
  let body = await (entry.bodies.get(encoding) ?? Promise.resolve(null)).catch(() => null);
  if (!body) {
    encoding = "identity";
    body = data;
  }
  if (encoding !== "identity") headers["Content-Encoding"] = encoding;
  headers["Content-Length"] = String(body.length);
  res.writeHead(200, headers);
  res.end(req.method === "HEAD" ? undefined : body);
  return true;
}

/** Starts compressing every compressible file of the build, so the first visitor does not wait for it. */
export async function warmBuiltFiles(root: string): Promise<void> {
  const names = await readdir(root, { recursive: true }).catch(() => [] as string[]);
  await Promise.all(
    names
      .filter((name) => kCompressible.has(extname(name)))
      .map(async (name) => {
        const file = join(resolve(root), name);
        const info = await stat(file).catch(() => null);
        if (!info?.isFile()) return;
        const data = await readFile(file).catch(() => null);
        if (data) await Promise.all(prepare(file, data, `${info.size}:${info.mtimeMs}`).bodies.values());
      }),
  );
}
