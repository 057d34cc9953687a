import "../scripts/node_polyfills";
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    // A loaded machine starts the app in more than the default second; a poll still fails on a real fault.
    expect: { poll: { timeout: 10_000 } },
  },
});
