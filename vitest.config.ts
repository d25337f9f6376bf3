import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config";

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
            setupFiles: ["app/src/test/setup.ts"],
            // Vant's modules import their styles; inlined, Vite handles the CSS instead of Node.
            server: { deps: { inline: ["vant"] } },
          },
        },
        {
          extends: true,
          test: { name: "server", root: ".", include: ["server/**/*.test.ts"], environment: "node" },
        },
      ],
    },
  }),
);
