/*
 * Checks the library, polls, charity and dictionary routes over HTTP, mostly by who is asking. The
 * call helper sends a GET, or a POST as soon as json is given, and adds the token if there is one;
 * the small helpers in the groups build on it. Several tests write first and read back later, so
 * their calls must stay in order.
 */
import { describe, expect, test } from "vitest";
import { useTestServer } from "../test_server.js";

const standin = useTestServer();

function call(path: string, options: { token?: string; json?: unknown } = {}) {
  const headers = new Headers();
  // An empty token sends no Authorization header at all, which makes the caller a guest.
  if (options.token) headers.set("Authorization", `Token ${options.token}`);
  if (options.json === undefined) return standin.call(path, { headers });
  headers.set("Content-Type", "application/json");
  return standin.call(path, { method: "POST", headers, body: JSON.stringify(options.json) });
}

describe("library", () => {
  // Works 3 and 4 show the two kinds of refusal: 401 for a guest, who could still sign in, and 403
  // for an account whose tier is not enough. Work 1 is open to guests.
  test.each([
    ["", 3, 401],
    ["tok-member", 3, 403],
    ["tok-content", 3, 200],
    ["", 4, 401],
    ["tok-member", 4, 200],
    ["", 1, 200],
    ["", "x", 404],
    ["", 99, 404],
  ])("token %j reading work %j gets %d; the list's lock agrees", async (token, id, status) => {
    const work = await call(`/api/library/${id}/`, { token });
    expect(work.status).toBe(status);
    const list = await call("/api/library/?q=", { token });
    const item = (list.body.items as Array<Record<string, unknown>>).find((i) => i.id === id);
    // Ids "x" and 99 are not in the list, so for them only the 404 above is checked. For the
    // others, canRead must be true exactly when reading succeeded.
    if (item) expect(item.canRead).toBe(status === 200);
  });

  test("progress is kept per account for works it may read, and a guest always opens at 0", async () => {
    const save = (token: string, body: unknown) => call("/api/library/progress/", { token, json: body });
    expect((await save("", { item_id: 1, position: 0.5 })).status).toBe(401);
    expect((await save("tok-member", { item_id: 3, position: 0.5 })).status).toBe(403);
    // Position is a fraction of the work, so 1.5 is out of range. This refused save must come
    // before the valid one whose value is read back.
    expect((await save("tok-member", { item_id: 1, position: 1.5 })).status).toBe(400);
    // 5 / 9 has no exact decimal form. JSON writes enough digits to restore the same number, so
    // toBe can compare it exactly below.
    expect((await save("tok-member", { item_id: 1, position: 5 / 9, bookmarked: false })).status).toBe(200);
    expect((await call("/api/library/1/", { token: "tok-member" })).body.progress).toBe(5 / 9);
    // Another account and a guest both still open the work at 0, which shows that the save belongs
    // to tok-member alone.
    expect((await call("/api/library/1/", { token: "tok-tree" })).body.progress).toBe(0);
    expect((await call("/api/library/1/")).body.progress).toBe(0);
  });

  test("the long book has several thousand words and absolute picture addresses", async () => {
    const { body } = await call("/api/library/1/");
    const blocks = body.blocks as Array<Record<string, unknown>>;
    // Adds up words over all blocks. Blocks without text count as 0, because filter(Boolean)
    // removes the empty string that split returns for them.
    const words = blocks.reduce(
      (n, b) =>
        n +
        String(b.text ?? "")
          .split(/\s+/)
          .filter(Boolean).length,
      0,
    );
    expect(words).toBeGreaterThan(3000);
    // Pictures need a full address, as a client can't resolve a bare path by itself.
    for (const b of blocks.filter((b) => b.kind === "image")) expect(String(b.image)).toMatch(/^http:\/\//);
  });
});

describe("polls", () => {
  const vote = (token: string, pollId: unknown, ids: unknown) =>
    call("/api/polls/vote/", { token, json: { poll_id: pollId, option_ids: ids } });

  test("a guest sees the tribe's polls without a vote; a member sees its branch's too", async () => {
    const guest = await call("/api/polls/");
    expect(guest.body.loggedIn).toBe(false);
    const guestPolls = guest.body.polls as Array<Record<string, unknown>>;
    // Poll 1 is the one a guest gets; it is shown but can't be voted on.
    expect(guestPolls.map((p) => p.id)).toEqual([1]);
    expect(guestPolls[0]?.canVote).toBe(false);
    const member = await call("/api/polls/", { token: "tok-member" });
    expect((member.body.polls as Array<{ id: number }>).map((p) => p.id)).toEqual([1, 2, 3, 4]);
    const other = await call("/api/polls/", { token: "tok-tree" });
    // Poll 3 is missing here, so it belongs to the branch of tok-member and not to that of
    // tok-tree.
    expect((other.body.polls as Array<{ id: number }>).map((p) => p.id)).toEqual([1, 2, 4]);
    const archive = await call("/api/polls/?archive=1", { token: "tok-member" });
    expect((archive.body.polls as Array<{ hasEnded: boolean }>).every((p) => p.hasEnded)).toBe(true);
  });

  test("votes are refused without a session, on ended, hidden or foreign options, and can be taken back", async () => {
    expect((await vote("", 1, [11])).status).toBe(401);
    // Each refusal has its own status: 403 for the ended poll 5, 404 for poll 3, which this
    // account can't see, and 400 for option 21, which is not one of poll 1's.
    expect((await vote("tok-member", 5, [51])).status).toBe(403);
    expect((await vote("tok-tree", 3, [31])).status).toBe(404);
    expect((await vote("tok-member", 1, [21])).status).toBe(400);
    // Both options belong to poll 1, but it doesn't accept the two together.
    expect((await vote("tok-member", 1, [11, 12])).status).toBe(400);
    const done = await vote("tok-member", 1, [12]);
    expect(done.status).toBe(200);
    const poll = done.body.poll as { myOptionIds: number[]; totalVoters: number };
    expect(poll.myOptionIds).toEqual([12]);
    // The count was 80 before, and this vote makes it 81. The refused votes above must not have
    // added to it.
    expect(poll.totalVoters).toBe(81);
    // An empty list withdraws the vote, and the voter count returns to 80.
    const back = await vote("tok-member", 1, []);
    expect((back.body.poll as { myOptionIds: number[] }).myOptionIds).toEqual([]);
    expect((back.body.poll as { totalVoters: number }).totalVoters).toBe(80);
  });
});

describe("charity", () => {
  // Starts from a valid donation and lets body override single fields, so each row below fails for
  // just the field it names.
  const donate = (body: Record<string, unknown>) =>
    call("/api/charity/donate/", {
      json: { cause_id: 1, amount_toman: 5000, donor_name: "", is_anonymous: true, message: "", ...body },
    });

  // The amounts test both ends and the type: 999 is one below the minimum, 1000 is just enough,
  // 1000.5 is no whole number, "5000" is a string and 1e20 exceeds the maximum. The one accepted
  // donation stays unpaid, so it adds nothing to the totals.
  test.each([
    [{ amount_toman: 999 }, 400],
    [{ amount_toman: 1000.5 }, 400],
    [{ amount_toman: "5000" }, 400],
    [{ amount_toman: 1e20 }, 400],
    [{ cause_id: 99 }, 404],
    [{ is_anonymous: "no" }, 400],
    [{ amount_toman: 1000 }, 200],
  ])("a donation of %j answers %d", async (body, status) => {
    expect((await donate(body)).status).toBe(status);
  });

  test("a donation counts only after its payment page is paid", async () => {
    // Measured first and compared as a difference, so the test doesn't depend on the seeded sums.
    const before = (await call("/api/charity/")).body.totalCollected as number;
    const reply = await donate({ amount_toman: 250000, donor_name: "سارا", is_anonymous: false });
    const payUrl = String(reply.body.pay_url);
    expect(payUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/pay\//);
    // The donation is already stored at this point, but unpaid, so the total must not have moved.
    expect((await call("/api/charity/")).body.totalCollected).toBe(before);
    const page = await fetch(payUrl);
    expect(page.headers.get("content-type")).toContain("text/html");
    // The GET above only shows the page; this POST is what the page's button sends, and it marks
    // the donation as paid.
    await fetch(payUrl, { method: "POST" });
    const after = await call("/api/charity/");
    expect(after.body.totalCollected).toBe(before + 250000);
    // Paid donations come before the seeded ones, newest first, and the name shows because
    // is_anonymous was false.
    expect((after.body.recentDonations as Array<{ donorName: string }>)[0]?.donorName).toBe("سارا");
  });
});

describe("dictionary", () => {
  const words = (body: Record<string, unknown>) =>
    (body.entries as Array<{ lori: string }>).map((e) => e.lori);

  test("sorts by either alphabet, filters by initial letter and searches either language", async () => {
    const lori = await call("/api/dictionary/?sort=lori&letter=&q=");
    // Without a filter every entry is listed, so total and the list's length agree.
    expect(lori.body.total).toBe(words(lori.body).length);
    expect(words(lori.body)[0]).toBe("آو");
    const persian = await call("/api/dictionary/?sort=persian&letter=&q=");
    expect((persian.body.entries as Array<{ persian: string }>)[0]?.persian).toBe("آب");
    // Persian letters have to be percent-encoded to travel in a query.
    const letter = await call(`/api/dictionary/?sort=lori&letter=${encodeURIComponent("ک")}&q=`);
    expect(words(letter.body).every((w) => w.startsWith("ک"))).toBe(true);
    const search = await call(`/api/dictionary/?sort=lori&letter=&q=${encodeURIComponent("خورشید")}`);
    expect(words(search.body)).toEqual(["هُور"]);
    const none = await call(`/api/dictionary/?sort=lori&letter=&q=${encodeURIComponent("هیچ واژه")}`);
    expect(none.body.entries).toEqual([]);
    // total stays above 0 although nothing matched, so it doesn't count the search's hits.
    expect(none.body.total).toBeGreaterThan(0);
  });

  test("recordings are served as sound", async () => {
    const { body } = await call("/api/dictionary/?sort=lori&letter=&q=");
    // Takes the first entry that has a recording, since audio is optional. The address is fetched
    // as given, so it must be absolute.
    const audio = (body.entries as Array<{ audio?: string }>).find((e) => e.audio)?.audio ?? "";
    const res = await fetch(audio);
    expect(res.headers.get("content-type")).toBe("audio/wav");
  });
});
