/*
 * Checks the sample tribe's builder directly, and the tree and album endpoints through a test
 * server. The tokens cover the access levels: tok-member sees structure only, tok-tree sees
 * everything, and tok-pending is turned away like a guest. The upload test depends on its order,
 * since one photo goes from refusal to pending, then to approval and finally back out as bytes.
 */
import { describe, expect, test } from "vitest";
import { buildTribe } from "../sample/tribe.js";
import { type TestReply, useTestServer } from "../test_server.js";
import { approveUploads } from "./tree.js";

const standin = useTestServer();

async function get(path: string, token?: string): Promise<TestReply> {
  return standin.call(path, { headers: token ? { Authorization: `Token ${token}` } : {} });
}

describe("the sample tribe", () => {
  test("is the same on every build, a few hundred nodes over six levels", () => {
    const a = buildTribe();
    const b = buildTribe();
    // Compares the ids in map order, so a change in the order of creation fails as well.
    expect([...a.nodes.keys()]).toEqual([...b.nodes.keys()]);
    expect(a.nodes.size).toBeGreaterThan(200);
    expect(new Set([...a.nodes.values()].map((n) => n.level))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    // the sample accounts' own cells exist
    expect(a.nodes.has("n-1-1-1")).toBe(true);
    expect(a.nodes.has("n-1-2-1")).toBe(true);
    const laidOut = [...a.nodes.values()].filter((n) => n.level > 0 && (n.x ?? 0) !== 0);
    expect(laidOut.length).toBeGreaterThan(0);
  });
});

describe("tree endpoints", () => {
  test.each([
    ["", 401],
    ["tok-pending", 401],
    ["tok-member", 200],
    ["tok-content", 200],
    ["tok-tree", 200],
  ])("root with token %j answers %i", async (token, status) => {
    expect((await get("/api/client/tree/root/", token || undefined)).status).toBe(status);
  });

  test("structure access leaves personal facts out; full access sends them", async () => {
    const member = await get("/api/client/tree/node/n-1-1/children/", "tok-member");
    const premium = await get("/api/client/tree/node/n-1-1/children/", "tok-tree");
    expect(member.body.access).toBe("structure");
    expect(premium.body.access).toBe("full");
    // Gathers the names of personal fields over all children; these five are what nodeRecord adds
    // for full access.
    const factKeys = (children: unknown) =>
      (children as Record<string, unknown>[]).flatMap((c) =>
        Object.keys(c).filter((k) => ["born", "died", "alive", "nickname", "notes"].includes(k)),
      );
    expect(factKeys(member.body.children)).toEqual([]);
    // Only asks for some facts, because nodeRecord leaves out those a node lacks.
    expect(factKeys(premium.body.children).length).toBeGreaterThan(0);
  });

  test("profiles only with full access, photo as an absolute address", async () => {
    // A member passes the tree tier check and is stopped by the one for full access, hence 403 and
    // not 401.
    expect((await get("/api/client/tree/node/n-1-1-1/profile/", "tok-member")).status).toBe(403);
    const reply = await get("/api/client/tree/node/n-1-1-1/profile/", "tok-tree");
    const profile = reply.body.profile as Record<string, unknown>;
    expect(typeof profile.job).toBe("string");
    if (profile.photo) expect(String(profile.photo)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    expect((await get("/api/client/tree/node/none/children/", "tok-tree")).status).toBe(404);
  });

  test("an upload waits as pending and shows among the photos once approved", async () => {
    const form = new FormData();
    form.append("node_id", "n-1-1-1");
    form.append("caption", " جشن ");
    // Persian digits go in, and the album is expected to return "1375".
    form.append("year", "۱۳۷۵");
    form.append(
      "image",
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: "image/jpeg" }),
      "upload.jpg",
    );
    // No Content-Type is set, because fetch writes the multipart boundary into that header itself.
    const denied = await fetch(standin.url("/api/album/upload/"), {
      method: "POST",
      headers: { Authorization: "Token tok-member" },
      body: form,
    });
    expect(denied.status).toBe(403);
    const sent = await fetch(standin.url("/api/album/upload/"), {
      method: "POST",
      headers: { Authorization: "Token tok-tree" },
      body: form,
    });
    expect(sent.status).toBe(200);
    expect(typeof ((await sent.json()) as Record<string, unknown>).message).toBe("string");

    const before = await get("/api/album/node/n-1-1-1/?scope=self", "tok-tree");
    // Exactly one, which also shows that the refused attempt stored nothing.
    expect(before.body.myPending).toHaveLength(1);
    expect(before.body.canUpload).toBe(true);
    // The sub scope starts higher up at n-1 and must reach the photo on its descendant n-1-1-1.
    expect((await get("/api/album/node/n-1/?scope=sub", "tok-tree")).body.myPending).toHaveLength(1);
    expect((await get("/api/album/node/n-1-1-1/?scope=self", "tok-member")).body.canUpload).toBe(false);

    // Approves on the running server's own env, so the next request sees the change.
    approveUploads(standin.server.env);
    const after = await get("/api/album/node/n-1-1-1/?scope=self", "tok-tree");
    const photos = after.body.photos as Record<string, unknown>[];
    const uploaded = photos.find((p) => p.caption === "جشن");
    expect(uploaded?.year).toBe("1375");
    // Fetched by the address from the reply; the same four bytes must come back.
    const image = await fetch(String(uploaded?.image));
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  });
});
