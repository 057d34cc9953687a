// The page runs this before React (an entry of its own, see vite.config.ts), and the app imports it too:
// the start-up's local files are read, and the version check asked, while React and the rest of the app's
// code are still being evaluated, so the gate finds them done. Nothing here may import React. The settings
// files are still taken in the gate's order.
import { api } from "./api";
import { appSettings } from "./app_settings";
import { startChecks } from "./start_checks";
import { treeStyle } from "./tree_style_store";

/** Settles once the start's files have been read and the version check has answered or failed. */
export const startAnswered: Promise<unknown> = Promise.all([
  appSettings.readAhead(),
  api.readAhead(),
  treeStyle.readAhead(),
  startChecks().notice,
]);
