/*
 * Checks the family, claim and profile routes by changing the tree as one account and reading it
 * back. The accounts differ in rights: tok-tree manages the cell n-1-2-1 and may add members,
 * tok-member has a cell but may not add, and tok-content starts without one. Most checks compare
 * status codes, because these tell which rule refused a request.
 */
import { expect, test } from "vitest";
import { type TestReply, useTestServer } from "../test_server.js";

const standin = useTestServer();

/**
 * The method follows from the body: without one the call is a GET, otherwise a JSON POST.
 */
async function call(path: string, token: string, body?: unknown): Promise<TestReply> {
  return standin.call(path, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Token ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

type Member = { id: string; label: string; mine: boolean; isMe: boolean; private: boolean; relation: string };
const members = async (token: string) => (await call("/api/me/family/", token)).body.members as Member[];

test("the family lists the own cell first, the children and spouses after; rights follow the server", async () => {
  const list = await members("tok-tree");
  expect(list[0]).toMatchObject({ id: "n-1-2-1", isMe: true });
  // This child is locked by the server, which is why hiding and deleting it both give 403 further
  // down.
  expect(list.find((m) => m.id === "n-1-2-1-1")?.mine).toBe(false);
  expect((await call("/api/me/family/", "tok-tree")).body.canAdd).toBe(true);
  expect((await call("/api/me/family/", "tok-member")).body.canAdd).toBe(false);
  // The 403 also shows that tok-member has a cell: an account without one is stopped earlier with
  // 400.
  expect(
    (await call("/api/me/family/", "tok-member", { label: "تازه", relation: "blood", gender: "male" }))
      .status,
  ).toBe(403);
  for (const action of ["privacy", "delete"])
    expect(
      (await call("/api/me/family/", "tok-tree", { action, node_id: "n-1-2-1-1", private: true })).status,
    ).toBe(403);
  // This child may be changed, so the refusal is 400 and not 403: it has children of its own in
  // the tree.
  expect((await call("/api/me/family/", "tok-tree", { action: "delete", node_id: "n-1-2-1-2" })).status).toBe(
    400,
  );
});

test("adding a spouse keeps her private; hiding, showing and removing go through", async () => {
  // The spaces around the name check the trimming, and no privacy is sent, so the private flag
  // read back is the server's own default.
  const added = await call("/api/me/family/", "tok-tree", {
    label: "  شیرین  ",
    relation: "spouse",
    gender: "female",
  });
  // The server chooses the id, and the later steps need it to find and change the same member.
  const id = String(added.body.id);
  expect((await members("tok-tree")).find((m) => m.id === id)).toMatchObject({
    label: "شیرین",
    private: true,
    mine: true,
  });
  await call("/api/me/family/", "tok-tree", { action: "privacy", node_id: id, private: false });
  expect((await members("tok-tree")).find((m) => m.id === id)?.private).toBe(false);
  await call("/api/me/family/", "tok-tree", { action: "delete", node_id: id });
  expect((await members("tok-tree")).some((m) => m.id === id)).toBe(false);
});

test("a cell can be claimed once, only an unclaimed person's cell, by an account without one", async () => {
  const hits = (await call(`/api/client/tree/search/?q=${encodeURIComponent("قاسمی")}`, "tok-content")).body
    .nodes as { id: string; path: string }[];
  expect(hits.length).toBeGreaterThan(0);
  expect(hits[0]?.path).toContain("ایل وارسینی");
  // Both refused claims must come before the good one, since an account that has a cell gets 400
  // for any further claim. This cell belongs to tok-tree, hence 409; n-1 lies above the level of
  // persons, hence 404.
  expect((await call("/api/me/claim-node/", "tok-content", { node_id: "n-1-2-1" })).status).toBe(409);
  expect((await call("/api/me/claim-node/", "tok-content", { node_id: "n-1" })).status).toBe(404);
  // The search also returns cells that are taken, so the known one is skipped.
  const free = hits.find((h) => h.id !== "n-1-2-1")!;
  expect((await call("/api/me/claim-node/", "tok-content", { node_id: free.id })).status).toBe(200);
  // Even the account's own cell cannot be claimed again; the check on the account runs before the
  // one on the cell.
  expect((await call("/api/me/claim-node/", "tok-content", { node_id: free.id })).status).toBe(400);
  expect((await call("/api/me/family/", "tok-content")).body.nodeId).toBe(free.id);
});

test("a member's profile is saved by its family's manager only, with the region's full name", async () => {
  const mine = await call("/api/me/node-profile/", "tok-tree", {
    node_id: "n-1-2-1-2",
    family_name: "قاسمی",
    phone: "0912",
    birth_region_id: "100",
  });
  expect(mine.status).toBe(200);
  // The Member type has no profile field, so the cast goes through unknown.
  const profile = (await members("tok-tree")).find((m) => m.id === "n-1-2-1-2") as unknown as {
    profile: { familyName: string; birthPlace: string };
  };
  expect(profile.profile.familyName).toBe("قاسمی");
  expect(profile.profile.birthPlace).toContain("مرکزی بویراحمد");
  // The cell is in tok-tree's family, not in tok-member's, so the same request is refused on the
  // account alone.
  expect(
    (await call("/api/me/node-profile/", "tok-member", { node_id: "n-1-2-1-2", family_name: "x" })).status,
  ).toBe(403);
});
