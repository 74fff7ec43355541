/**
 * The import rules of the layers, run by `npm test` (through `npm run lint`):
 *   framework                 imports none of our folders
 *   platform                  may read config
 *   core (the foundation)     framework, platform, config
 *   db                        framework, platform
 *   features                  core, db, framework, platform, config and, without a run-time
 *                             circle, a neighbour feature
 *   shell and the start-up    anything
 * Tests, benchmarks and the test world may import anything; the app imports them only through
 * the browser-test hooks that the test build loads on demand.
 */
const features = "(account|calls|chat|contacts|meetings)";
const notTest = "\\.test\\.tsx?$|^src/test/|/bench/";

module.exports = {
  forbidden: [
    {
      name: "framework-imports-none-of-ours",
      severity: "error",
      from: { path: "^src/framework/", pathNot: notTest },
      to: { path: "^src/", pathNot: "^src/framework/" },
    },
    {
      name: "platform-reads-only-config",
      severity: "error",
      from: { path: "^src/platform/", pathNot: notTest },
      to: { path: "^src/", pathNot: "^src/(platform/|config\\.ts$)" },
    },
    {
      name: "core-below-the-features",
      severity: "error",
      from: { path: "^src/core/", pathNot: notTest },
      to: { path: "^src/", pathNot: "^src/(core|framework|platform)/|^src/config\\.ts$" },
    },
    {
      name: "db-imports-no-feature",
      severity: "error",
      from: { path: "^src/db/", pathNot: notTest },
      to: { path: "^src/", pathNot: "^src/(db|framework|platform)/" },
    },
    {
      name: "features-below-the-shell",
      severity: "error",
      from: { path: `^src/${features}/`, pathNot: notTest },
      to: { path: "^src/", pathNot: `^src/(${features.slice(1, -1)}|core|db|framework|platform)/|^src/config\\.ts$` },
    },
    {
      name: "no-run-time-circle",
      comment: "Type-only imports may go both ways; a value import never closes a circle.",
      severity: "error",
      from: { path: "^src/", pathNot: notTest },
      to: { circular: true, dependencyTypesNot: ["type-only"], viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
    {
      name: "tests-stay-out-of-the-app",
      severity: "error",
      from: { path: "^src/", pathNot: notTest },
      to: { path: notTest, dependencyTypesNot: ["dynamic-import"] },
    },
  ],
  options: {
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    doNotFollow: { path: "node_modules" },
    exclude: { path: "node_modules" },
  },
};
