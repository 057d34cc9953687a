// `npm run e2e`: brings Chromium when the machine has none, then runs the browser tests with it.
// `npx tsx scripts/e2e.ts --dry-run` only says what it would install.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { ensureChromium } from "./chromium";

const dryRun = process.argv.includes("--dry-run");
const chromium = ensureChromium({ dryRun });
if (dryRun) {
  process.stdout.write(
    chromium ? `Chromium for the browser tests: ${chromium}\n` : "(dry run: nothing installed)\n",
  );
} else if (!chromium) {
  process.exitCode = 1;
} else {
  const vitest = fileURLToPath(new URL("../node_modules/vitest/vitest.mjs", import.meta.url));
  const args = process.argv.slice(2);
  const run = spawnSync(process.execPath, [vitest, "run", "--config", "e2e/vitest.config.ts", ...args], {
    stdio: "inherit",
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  process.exitCode = run.status ?? 1;
}
