// The entry imports this first: the start-up's local files are read, and the version check asked, while
// the rest of the app's code is still being evaluated, so the gate finds them done. The settings files are
// still taken in the gate's order.
import { api } from "./api";
import { appSettings } from "./app_settings";
import { startChecks } from "./start_checks";
import { treeStyle } from "./tree_style_store";

appSettings.readAhead();
api.readAhead();
treeStyle.readAhead();
startChecks();
