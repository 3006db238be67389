import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    globalSetup: ["tools/vitest-teardown.ts"],
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          sequence: { groupOrder: 0 },
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "tools/**/*.test.ts"],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        // A browser test walks a whole screen in Chromium with software rasterisation. The unit
        // files run first; then a few Chromiums at a time, since one per core starves them all and
        // a step that takes a second alone would take a minute.
        test: {
          name: "browser",
          sequence: { groupOrder: 1 },
          maxWorkers: 4,
          include: ["e2e/**/*.test.ts"],
          testTimeout: 60_000,
          hookTimeout: 180_000,
        },
      },
    ],
  },
});
