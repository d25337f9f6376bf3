import js from "@eslint/js";
import tseslint from "typescript-eslint";
import vue from "eslint-plugin-vue";
import vueParser from "vue-eslint-parser";
import globals from "globals";

// The layers, top to bottom: screens → features → widgets → shell (screens, features and widgets see the host only
// through its face, shell/host/index.ts) → platform → contract. An import goes down, never up, so that a wrong one
// fails here and not in a review. A rule names the folder an import reaches by climbing to it ("../../user/").
const reaching = (...folders) => `^(\\.\\./)+(${folders.join("|")})(/|$)`;
const hostInsides = "^(\\.\\./)+shell/host/(?!index$)";
const rulesOf = (layer) =>
  ({
    screen: [
      [reaching("public", "user"), "Layer rule: a screen imports no screen (it opens one through the host)."],
      [
        "^\\./",
        "Layer rule: a screen folder holds screens only; what a screen shares goes to features/<domain>/.",
      ],
    ],
    feature: [
      [reaching("public", "user"), "Layer rule: a feature imports no screen (features → widgets → shell)."],
    ],
    widget: [
      [
        reaching("features", "public", "user"),
        "Layer rule: a widget imports no feature and no screen (widgets → shell).",
      ],
    ],
    shell: [
      [
        reaching("widgets", "features", "public", "user"),
        "Layer rule: the shell imports no widget, feature or screen (shell → platform → contract).",
      ],
    ],
    platform: [
      [
        reaching("shell", "widgets", "features", "public", "user", "test"),
        "Layer rule: the platform imports only the platform, the contract and the build settings (it is handed what it needs of the shell).",
      ],
      [reaching("screens", "screen-files", "main"), "Layer rule: the platform knows no screen."],
    ],
    // The server has an app.ts of its own: what is the phone client's lies under app/src.
    contract: [
      [
        reaching("app/src", "server/src", "console/src"),
        "Layer rule: the contract imports nothing of app/, server/ or console/.",
      ],
    ],
    server: [
      [reaching("app/src", "console/src"), "Layer rule: the server imports nothing of app/ or console/."],
    ],
    // The console sees the backend only through the contract (the "@contract/" alias), as the phone does.
    console: [
      [reaching("app", "server"), "Layer rule: the console imports contract/ only, never app/ or server/."],
    ],
  })[layer];
const faceOnly = [
  hostInsides,
  "Layer rule: outside the shell, the host is reached only through its face, shell/host/index.ts.",
];

/** Both kinds of import, static and `import()`, checked against the same rules. */
function layerRules(rules) {
  // A selector's regular expression cannot hold "/" itself.
  const selector = (regex) => `ImportExpression[source.value=/${regex.replaceAll("/", "\\x2F")}/]`;
  return {
    "no-restricted-imports": ["error", { patterns: rules.map(([regex, message]) => ({ regex, message })) }],
    "no-restricted-syntax": [
      "error",
      ...rules.map(([regex, message]) => ({ selector: selector(regex), message })),
    ],
  };
}

/** A layer's blocks: its code, and its tests, which may look at the host's state as the test harness does. */
function layer(name, files, { face = false } = {}) {
  const code = face ? [...rulesOf(name), faceOnly] : rulesOf(name);
  const tests = files.map((folder) => folder.replace(/\*\*$/, "**/*.test.ts"));
  return [
    { files, ignores: tests, rules: layerRules(code) },
    { files: tests, rules: layerRules(rulesOf(name)) },
  ];
}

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
      globals: { ...globals.browser, ...globals.node },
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
    files: ["**/*.ts", "**/*.vue"],
    // TypeScript checks names itself.
    rules: { "no-undef": "off" },
  },
  ...layer("screen", ["app/src/public/**", "app/src/user/**"], { face: true }),
  ...layer("feature", ["app/src/features/**"], { face: true }),
  ...layer("widget", ["app/src/widgets/**"], { face: true }),
  ...layer("shell", ["app/src/shell/**"]),
  ...layer("platform", ["app/src/platform/**"]),
  ...layer("contract", ["contract/**"]),
  ...layer("server", ["server/**"]),
  ...layer("console", ["console/**"]),
  {
    // Playwright fixtures take their dependencies by destructuring, also none.
    files: ["e2e/**"],
    rules: { "no-empty-pattern": "off" },
  },
  {
    files: [
      "app/src/shell/store.ts",
      "app/src/widgets/RichText.vue",
      "**/*.test.ts",
      "app/src/test/**",
      "e2e/**",
      "scripts/**",
      "server/**",
    ],
    rules: { "no-restricted-globals": "off", "no-restricted-properties": "off", "vue/no-v-html": "off" },
  },
];
