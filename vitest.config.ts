import "./scripts/node_polyfills";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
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
        test: { name: "standin", include: ["standin-server/src/**/*.test.ts"], environment: "node" },
      },
    ],
  },
});
