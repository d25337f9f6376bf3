/*
 * Lints scripts, TypeScript and Vue components from one flat list, in which a later entry
 * overrides earlier ones for the files it matches. The general rules forbid direct localStorage
 * and v-html, and the last entry lifts those bans for the few places that need them, so it must
 * stay last.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import vue from "eslint-plugin-vue";
import vueParser from "vue-eslint-parser";

/**
 * Two rules guard localStorage because the globals rule catches the bare name and the properties
 * rule catches `window.localStorage`.
 */
export default [
  { ignores: ["node_modules/", "dist/", "data/", "test-results/", "playwright-report/", "e2e/.out/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs["flat/essential"],
  {
    files: ["**/*.vue"],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: "module" } },
  },
  {
    languageOptions: {
      globals: { window: "readonly", document: "readonly", console: "readonly", process: "readonly" },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "vue/multi-word-component-names": "off",
      // Backend text is shown as text; the rich-text widget is the one place allowed to render markup.
      "vue/no-v-html": "error",
      "no-restricted-properties": [
        "error",
        { object: "window", property: "localStorage", message: "Use app/src/shell/store.ts." },
      ],
      "no-restricted-globals": ["error", { name: "localStorage", message: "Use app/src/shell/store.ts." }],
    },
  },
  {
    files: ["app/src/shell/store.ts", "app/src/widgets/RichText.vue", "**/*.test.ts", "app/src/test/**", "e2e/**", "scripts/**", "server/**"],
    rules: { "no-restricted-globals": "off", "no-restricted-properties": "off", "vue/no-v-html": "off" },
  },
];
