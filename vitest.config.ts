import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

export default mergeConfig(
  viteConfig,
  defineConfig({
    root: ".",
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: "app",
            root: ".",
            include: ["app/**/*.test.ts", "contract/**/*.test.ts"],
            environment: "happy-dom",
            // A machine busy with other work must not fail a test for being slow.
            testTimeout: 20_000,
            setupFiles: ["app/src/test/setup.ts"],
            // Vant's modules import their CSS; let Vite handle them.
            server: { deps: { inline: ["vant"] } },
          },
        },
        {
          // The console's own build (Element Plus on demand), not the phone's.
          extends: "./vite.console.config.ts",
          test: {
            name: "console",
            root: ".",
            include: ["console/**/*.test.ts"],
            environment: "happy-dom",
            testTimeout: 20_000,
            setupFiles: ["console/src/test/setup.ts"],
            // Element Plus's modules import their CSS; let Vite handle them.
            server: { deps: { inline: ["element-plus"] } },
          },
        },
        {
          extends: true,
          test: {
            name: "server",
            root: ".",
            include: ["server/**/*.test.ts"],
            environment: "node",
            // Each test builds a fresh, seeded database; on PostgreSQL, on a busy machine, that takes a while.
            testTimeout: 30_000,
            hookTimeout: 30_000,
          },
        },
      ],
    },
  }),
);
