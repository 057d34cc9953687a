/*
 * Attaches all areas to one router and hands each the same env, through which they share the store
 * and the reset hook. Call it once per server.
 */
import type { StandinEnv } from "../env.js";
import type { Router } from "../router.js";
import { registerAccount } from "./account.js";
import { registerAuth } from "./auth.js";
import { registerCharity } from "./charity.js";
import { registerContent } from "./content.js";
import { registerDictionary } from "./dictionary.js";
import { registerFamily } from "./family.js";
import { registerGames } from "./games.js";
import { registerLibrary } from "./library.js";
import { registerNotifications } from "./notifications.js";
import { registerPolls } from "./polls.js";
import { registerShell } from "./shell.js";
import { registerTree } from "./tree.js";
import { registerWallet } from "./wallet.js";

/** Every area's endpoints; each later area adds its module here. */
export function registerRoutes(router: Router, env: StandinEnv): void {
  // Registration is also where modules such as the games create their own state and subscribe to
  // resets, so a second call would build a second set of both.
  registerShell(router, env);
  registerAuth(router, env);
  registerContent(router, env);
  registerTree(router, env);
  registerGames(router, env);
  registerNotifications(router, env);
  registerAccount(router, env);
  registerWallet(router, env);
  registerFamily(router, env);
  registerPolls(router, env);
  registerCharity(router, env);
  registerLibrary(router, env);
  registerDictionary(router, env);
}
