// The entry imports this first: the start-up's local files are read while the rest of the app's code is
// still being evaluated, so the gate finds them read. Each store still takes its file in the gate's order.
import { api } from "./api";
import { appSettings } from "./app_settings";
import { treeStyle } from "./tree_style_store";

appSettings.readAhead();
api.readAhead();
treeStyle.readAhead();
