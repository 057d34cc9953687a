/*
 * Checks how built files are sent, first through the two pure functions that choose encoding and
 * caching, then over real HTTP. The second group writes a small build into a temporary folder,
 * starts one server on a free port and shares it between its tests. Replies are read as raw bytes,
 * so each test can decompress them itself and compare them with what was written.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { StandinServer } from "./server.js";
import { cacheControlOf, chooseEncoding } from "./static_files.js";

describe("choosing how to send a file", () => {
  // A name's own weight beats "*", and brotli is tried before gzip. "br;q=0, gzip" gives br weight
  // 0 and so falls to gzip; "*" gives both weight 1, so br wins.
  test.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["*", "br"],
    ["identity", "identity"],
    ["", "identity"],
    [undefined, "identity"],
  ])("Accept-Encoding %j gives %s", (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });

  // A long cache life needs eight characters after a dash under /assets/, as in "C3rUME-v", or the
  // workbox name with eight hex digits. Everything else must be revalidated.
  test.each([
    ["/assets/index-C3rUME-v.js", "public, max-age=31536000, immutable"],
    ["/assets/Vazirmatn_wght_-BeciDpKm.woff2", "public, max-age=31536000, immutable"],
    ["/workbox-9c191d2f.js", "public, max-age=31536000, immutable"],
    ["/index.html", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/registerSW.js", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
    ["/icons/icon.svg", "no-cache"],
  ])("%s is cached with %s", (path, expected) => {
    expect(cacheControlOf(path)).toBe(expected);
  });
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// node:http, not fetch: fetch decodes the body and hides what went over the wire.
function get(url: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((done, failed) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", failed);
    })
      .on("error", failed)
      .end();
  });
}

describe("the stand-in serving a build", () => {
  const dir = mkdtempSync(join(tmpdir(), "standin-static-"));
  // About 18,000 bytes of repeated text: well over the 1024 bytes below which files are not
  // compressed, and easy to shrink to under a tenth.
  const script = `export const text = "${"وسکو ".repeat(2000)}";\n`;
  let server: StandinServer;
  let base = "";
  beforeAll(async () => {
    mkdirSync(join(dir, "assets"));
    // The spaces lift the page over the same threshold; without them it would go out plain and the
    // brotli decoding below would fail.
    writeFileSync(join(dir, "index.html"), `<!doctype html><title>app</title>${" ".repeat(2000)}`);
    writeFileSync(join(dir, "assets", "index-Ab12Cd34.js"), script);
    // Large enough to be compressed, so only its extension keeps it as it is.
    writeFileSync(join(dir, "assets", "font-Ab12Cd34.woff2"), Buffer.alloc(4000, 7));
    server = new StandinServer({ staticDir: dir });
    base = await server.listen(0);
  });
  afterAll(async () => {
    // The server stops before its folder is removed.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test("a hashed script goes compressed as the browser asks, cached for a year", async () => {
    const br = await get(`${base}/assets/index-Ab12Cd34.js`, { "Accept-Encoding": "gzip, deflate, br" });
    expect(br.status).toBe(200);
    expect(br.headers["content-encoding"]).toBe("br");
    expect(br.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(br.headers.vary).toBe("Accept-Encoding");
    expect(br.body.length).toBeLessThan(Buffer.byteLength(script) / 10);
    expect(brotliDecompressSync(br.body).toString("utf8")).toBe(script);

    const gz = await get(`${base}/assets/index-Ab12Cd34.js`, { "Accept-Encoding": "gzip" });
    expect(gz.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(gz.body).toString("utf8")).toBe(script);

    // node:http adds no Accept-Encoding of its own, so this request gets the plain bytes.
    const plain = await get(`${base}/assets/index-Ab12Cd34.js`);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body.toString("utf8")).toBe(script);
  });

  test("the page and unknown paths are the app's page, always revalidated; a fresh copy answers 304", async () => {
    // "/" is a folder and the deep link has no file, so both fall back to index.html.
    for (const path of ["/", "/index.html", "/some/deep/link"]) {
      const page = await get(base + path, { "Accept-Encoding": "br" });
      expect(page.status).toBe(200);
      expect(page.headers["cache-control"]).toBe("no-cache");
      expect(brotliDecompressSync(page.body).toString("utf8")).toContain("<title>app</title>");
    }
    const first = await get(`${base}/index.html`);
    const again = await get(`${base}/index.html`, { "If-None-Match": String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  test("a font goes as it is, and nothing outside the build is reachable", async () => {
    const font = await get(`${base}/assets/font-Ab12Cd34.woff2`, { "Accept-Encoding": "br" });
    expect(font.headers["content-encoding"]).toBeUndefined();
    expect(font.body.length).toBe(4000);
    // URL parsing folds the first two into /package.json, which the build lacks, so the app's page
    // answers. The third is a broken escape that cannot be decoded and gives a 404.
    for (const path of ["/../package.json", "/%2e%2e/package.json", "/%E0%A4%A"]) {
      const reply = await get(base + path);
      expect(reply.body.toString("utf8")).not.toContain('"name"');
    }
  });
});
