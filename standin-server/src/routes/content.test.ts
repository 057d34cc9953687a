/*
 * Checks the content, channel and news routes by sending requests to a test server and reading
 * status codes and reply bodies. Requests to the API go through one helper that turns a token into
 * a header, so leaving the token out plays a visitor. The channel tests lean on seeded data:
 * tok-member publishes in channel 2, and channel 4 is closed to visitors.
 */
import { describe, expect, test } from "vitest";
import { useTestServer } from "../test_server.js";

const standin = useTestServer();

/**
 * Headers are rebuilt so that a caller's Content-Type survives beside the added Authorization. An
 * empty token is falsy, so the "" row in the table below sends no such header.
 */
async function call(path: string, init: RequestInit & { token?: string } = {}) {
  const headers = new Headers(init.headers);
  if (init.token) headers.set("Authorization", `Token ${init.token}`);
  return standin.call(path, { ...init, headers });
}

/**
 * The route looks at the leading ff d8 ff; all fourteen bytes are compared again after the
 * download.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

/**
 * The blob is declared as image/jpeg whatever its bytes are, so a wrong picture can be refused
 * only for its content.
 */
function postForm(title: string, image?: Buffer) {
  const form = new FormData();
  form.append("title", title);
  form.append("body", "متن");
  if (image) form.append("image", new Blob([new Uint8Array(image)], { type: "image/jpeg" }), "upload.jpg");
  return form;
}

describe("content sections", () => {
  test.each([
    ["", ["video", "tour"]],
    ["tok-member", ["video"]],
    ["tok-content", []],
  ])("edu for token %j locks %j and leaves their items out", async (token, locked) => {
    const { status, body } = await call("/api/content/list/?section=edu", { token });
    expect(status).toBe(200);
    expect(body.locked_kinds).toEqual(locked);
    const kinds = (body.items as Array<{ kind: string }>).map((i) => i.kind);
    for (const kind of locked) expect(kinds).not.toContain(kind);
  });

  test("an unknown section is refused", async () => {
    expect((await call("/api/content/list/?section=nope")).status).toBe(400);
  });
});

describe("channels and posts", () => {
  test("a request needs a session and a name of three characters", async () => {
    const json = (body: unknown) => ({
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    expect((await call("/api/channels/", json({ name: "کانال تازه", kind: "news" }))).status).toBe(401);
    // Trimming leaves two characters of four, so this fails only because the length is taken after
    // the trim.
    const short = await call("/api/channels/", {
      ...json({ name: " اب ", kind: "news" }),
      token: "tok-tree",
    });
    expect(short.status).toBe(400);
    const done = await call("/api/channels/", {
      ...json({ name: "کانال تازه", kind: "news" }),
      token: "tok-tree",
    });
    expect(typeof done.body.message).toBe("string");
    // A pending channel appears only in its owner's list, so the same token has to read it back.
    const mine = await call("/api/channels/?kind=news", { token: "tok-tree" });
    expect(mine.body.myChannels).toContainEqual(
      expect.objectContaining({ name: "کانال تازه", status: "pending" }),
    );
  });

  test("only the channel's publisher may post, and a photo must be JPEG", async () => {
    const other = await call("/api/channels/2/posts/", {
      method: "POST",
      body: postForm("خبر تازه"),
      token: "tok-content",
    });
    expect(other.status).toBe(403);
    const png = await call("/api/channels/2/posts/", {
      method: "POST",
      body: postForm("خبر تازه", Buffer.from("\x89PNG\r\n")),
      token: "tok-member",
    });
    expect(png.status).toBe(400);
    const done = await call("/api/channels/2/posts/", {
      method: "POST",
      body: postForm("خبر تازه", jpeg),
      token: "tok-member",
    });
    expect(done.status).toBe(200);
    // Both refused posts returned before anything was stored, and the list runs newest first, so
    // the accepted post is at index 0.
    const { body } = await call("/api/channels/2/posts/");
    const first = (body.posts as Array<{ title: string; image: string }>)[0]!;
    expect(first.title).toBe("خبر تازه");
    const picture = await fetch(first.image);
    expect(picture.headers.get("content-type")).toBe("image/jpeg");
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(jpeg);
  });

  test("posts of channels that are not approved stay out of the feed", async () => {
    const { body } = await call("/api/news/");
    const names = (body.posts as Array<{ channelName: string }>).map((p) => p.channelName);
    expect(names.length).toBeGreaterThan(0);
    expect(names).not.toContain("گزارش کوچ");
    // A visitor gets 404 here, not 403, the same answer as for a channel that does not exist.
    expect((await call("/api/channels/4/posts/")).status).toBe(404);
  });
});
