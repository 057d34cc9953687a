/*
 * Checks counting and notification on the one shared PlayerProfile. Both tests use the same
 * instance, so a game recorded in one is visible to those after it.
 */
import { expect, test } from "vitest";
import { GameStats, PlayerProfile } from "./profile";

test("a game never recorded reads as zeros and is not stored by reading", () => {
  const profile = PlayerProfile.instance;
  // Compares identity: an unrecorded game gets the shared zero object.
  expect(profile.statsFor("backgammon")).toBe(GameStats.zero);
  expect(profile.stats.has("backgammon")).toBe(false);
});

test("outcomes are counted per game, and each record notifies once", () => {
  const profile = PlayerProfile.instance;
  let notified = 0;
  const listener = () => notified++;
  profile.addListener(listener);
  profile.recordMatch("chess", "win");
  profile.recordMatch("chess", "draw");
  profile.recordMatch("chess", "loss");
  profile.removeListener(listener);
  expect(notified).toBe(3);
  // Arguments are played, wins, losses, draws.
  expect(profile.statsFor("chess")).toEqual(new GameStats(3, 1, 1, 1));
  expect([...profile.stats.keys()]).toEqual(["chess"]);
  expect(profile.statsFor("hokm")).toEqual(new GameStats(0, 0, 0, 0));
});
