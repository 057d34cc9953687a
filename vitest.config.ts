import "./scripts/node_polyfills";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    // Self-play and perft tests take seconds on a loaded machine; the limit guards against hangs, not speed.
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: { name: "games", include: ["games/src/**/*.test.{ts,tsx}"], environment: "node" },
      },
      {
        extends: true,
        test: { name: "client", include: ["client/src/**/*.test.{ts,tsx}"], environment: "jsdom" },
      },
      {
        extends: true,
        test: { name: "build", include: ["client/*.test.ts"], environment: "node" },
      },
      {
        extends: true,
        test: { name: "standin", include: ["standin-server/src/**/*.test.ts"], environment: "node" },
      },
    ],
  },
});
