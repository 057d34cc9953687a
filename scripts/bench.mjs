// Runs every benchmark under scripts/bench/ in turn; each prints its own medians and ratios.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const only = process.argv[2];
const files = readdirSync("scripts/bench")
  .filter((f) => f.endsWith(".ts") && !f.startsWith("_"))
  .filter((f) => !only || f.includes(only))
  .sort();
let failed = false;
for (const file of files) {
  console.log(`\n== ${file.replace(/\.ts$/, "")}`);
  const run = spawnSync("npx", ["tsx", `scripts/bench/${file}`], { stdio: "inherit" });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
