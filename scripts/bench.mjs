// Runs every benchmark under scripts/bench/ in turn (one module per area; `npm run bench -- tree` runs the
// ones whose name holds "tree"), then prints every figure against its goal in one table.
// BENCH_CPU (default 4) sets the CPU throttle of the browser benchmarks, BENCH_RUNS (default 7) their runs.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const only = process.argv[2];
const files = readdirSync("scripts/bench")
  .filter((f) => f.endsWith(".ts") && !f.startsWith("_"))
  .filter((f) => !only || f.includes(only))
  .sort();

const build = spawnSync("npm", ["run", "build"], { stdio: ["ignore", "ignore", "inherit"] });
if (build.status !== 0) process.exit(1);

const dir = mkdtempSync(join(tmpdir(), "bench-"));
const rowsFile = join(dir, "rows.jsonl");
const env = { ...process.env, BENCH_ROWS: rowsFile, BENCH_SKIP_BUILD: "1" };
const crashed = [];
for (const file of files) {
  console.log(`\n== ${file.replace(/\.ts$/, "")}`);
  const run = spawnSync("npx", ["tsx", `scripts/bench/${file}`], { stdio: "inherit", env });
  if (run.status !== 0) crashed.push(file);
}

let rows = [];
try {
  rows = readFileSync(rowsFile, "utf8")
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => JSON.parse(line));
} catch {
  rows = [];
}
rmSync(dir, { recursive: true, force: true });

const show = (value, unit) => {
  if (!Number.isFinite(value)) return "n/a";
  const digits = Number.isInteger(value)
    ? 0
    : unit === ""
      ? 2
      : unit === "KB" || Math.abs(value) < 20
        ? 1
        : 0;
  return unit ? `${value.toFixed(digits)} ${unit}` : value.toFixed(digits);
};
if (rows.length > 0) {
  const width = Math.max(...rows.map((r) => r.what.length));
  console.log(`\n== every figure against its goal (CPU throttle ${process.env.BENCH_CPU ?? 4}x)`);
  for (const r of rows) {
    const verdict = r.met ? "met" : "MISSED";
    console.log(
      `  ${r.what.padEnd(width)}  ${show(r.value, r.unit).padStart(10)}  goal ${r.atLeast ? "≥" : "≤"} ${show(r.goal, r.unit).padEnd(9)} ${verdict}`,
    );
  }
  const missed = rows.filter((r) => !r.met).length;
  console.log(missed === 0 ? "\n  every goal met" : `\n  ${missed} of ${rows.length} goals missed`);
}
if (crashed.length > 0) console.log(`\n  benchmarks that failed to run: ${crashed.join(", ")}`);
process.exit(crashed.length > 0 ? 1 : 0);
