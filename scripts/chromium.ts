// Finds the Chromium that the browser tests drive, and brings Debian's when there is none.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const kNames = ["chromium", "chromium-browser", "google-chrome"];
const kSystemPath = ["/usr/local/sbin", "/usr/local/bin", "/usr/sbin", "/usr/bin", "/sbin", "/bin"];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when it names a program, else the first Chromium on PATH, else null. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.CHROMIUM_PATH;
  if (configured && isExecutable(configured)) return configured;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of kNames) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** The commands that install Debian's chromium: as root directly, otherwise through sudo. */
export function installCommands(isRoot: boolean): string[][] {
  const sudo = isRoot ? [] : ["sudo"];
  return [
    [...sudo, "apt-get", "update", "-qq"],
    [...sudo, "env", "DEBIAN_FRONTEND=noninteractive", "apt-get", "install", "-y", "-qq", "chromium"],
  ];
}

/**
 * The Chromium for the browser tests: CHROMIUM_PATH or PATH has one, or Debian's chromium package is installed
 * now, saying what it runs. With `dryRun` it only says what it would run. Null when there is none.
 */
export function ensureChromium(
  options: { dryRun?: boolean; say?: (line: string) => void } = {},
): string | null {
  const say = options.say ?? ((line: string) => process.stdout.write(`${line}\n`));
  const found = findChromium();
  if (found) return found;
  const where = process.env.CHROMIUM_PATH
    ? ` (CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not a program)`
    : "";
  say(`No Chromium on PATH or in CHROMIUM_PATH${where}: installing Debian's chromium package with apt-get.`);
  // apt-get and dpkg need the system folders even when the caller's PATH leaves them out.
  const path = [...(process.env.PATH ?? "").split(delimiter), ...kSystemPath].filter(Boolean).join(delimiter);
  for (const command of installCommands(process.getuid?.() === 0)) {
    say(`$ ${command.join(" ")}`);
    if (options.dryRun) continue;
    const [program = "", ...args] = command;
    const run = spawnSync(program, args, { stdio: "inherit", env: { ...process.env, PATH: path } });
    if (run.status !== 0) {
      say("Installing chromium failed: install it yourself (apt-get install chromium) or set CHROMIUM_PATH.");
      return null;
    }
  }
  if (options.dryRun) return null;
  const installed = findChromium({ ...process.env, CHROMIUM_PATH: "", PATH: path });
  say(
    installed
      ? `Installed Chromium: ${installed}`
      : "chromium was installed but cannot be found: set CHROMIUM_PATH.",
  );
  return installed;
}
