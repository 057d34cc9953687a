// Starts the stand-in server and the app's dev server together, and prints the address to open.
import { spawn } from "node:child_process";

const children = [];
function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  children.push(child);
  // Either process ending takes the other down and ends this script with the same exit code. A
  // child killed by a signal reports null, which becomes 0.
  child.on("exit", (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
  return child;
}

run("npx", ["tsx", "standin-server/src/main.ts"], { STANDIN_PORT: "8787", STANDIN_BANNER: "1" });
// strictPort makes Vite fail when its port is taken instead of moving to another.
run("npx", ["vite", "client", "--config", "client/vite.config.ts", "--strictPort"]);
setTimeout(
  () =>
    console.log("\n  Open the app at http://127.0.0.1:5173/  (stand-in server on http://127.0.0.1:8787)\n"),
  1500,
);
for (const signal of ["SIGINT", "SIGTERM"])
  process.on(signal, () => {
    for (const c of children) c.kill();
  });
