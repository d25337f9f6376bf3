// Dead files, exports, dependencies and import circles fail `npm run lint`.
import type { KnipConfig } from "knip";

const config: KnipConfig = {
  entry: [
    "app/src/main.ts",
    // The screens are found by screen-files.ts's import.meta.glob, which knip does not follow.
    "app/src/public/*.vue",
    "app/src/user/*.vue",
    "server/src/main.ts",
    // Run as a process of their own: by migrate.test.ts and by the bench.
    "server/src/test/setup-database.ts",
    "bench/*.ts",
    "scripts/*.{mjs,ts}",
    "e2e/**/*.test.ts",
    // The shop console's own entry.
    "console/src/main.ts",
  ],
  project: [
    "app/**/*.{ts,vue}",
    "console/**/*.{ts,vue}",
    "server/**/*.ts",
    "contract/**/*.ts",
    "scripts/**/*.{mjs,ts}",
    "bench/**/*.ts",
    "e2e/**/*.ts",
  ],
  // The default issue types, and import circles, through import() too.
  include: [
    "files",
    "subpaths",
    "dependencies",
    "devDependencies",
    "optionalPeerDependencies",
    "unlisted",
    "binaries",
    "unresolved",
    "exports",
    "types",
    "enumMembers",
    "namespaceMembers",
    "duplicates",
    "catalog",
    "catalogReferences",
    "cycles",
  ],
  cycles: { dynamicImports: true },
  // A type exported with the signature that uses it (a table of the schema, a platform service's record) is
  // part of that signature.
  ignoreExportsUsedInFile: { interface: true, type: true },
  // An export tagged @pending waits for the issue that gives it its callers; the tag says which.
  tags: ["-pending"],
  // A system tool a test asks for (and does without where it is missing), not a package.
  ignoreBinaries: ["ss"],
};

export default config;
