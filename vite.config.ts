import { loadEnv } from "vite";
import { defineConfig, type ViteUserConfig } from "vitest/config";
import { assertBuildSettings } from "./src/buildSettings.ts";
import { fontPreload } from "./scripts/fontPreload.ts";
import { staticSplash } from "./scripts/staticSplash.ts";

// JSX is compiled by Vite's own transform; the React plugin is only needed for hot reload.
export default defineConfig(({ command, mode }) => {
  // A build stops here when its settings would reach a service in the clear or not at all.
  if (command === "build") assertBuildSettings(loadEnv(mode, process.cwd(), "VITE_"), mode === "production");
  return settings;
});

/**
 * Unit and DOM tests reach services only through a stand-in of their own or the fakes: the
 * default addresses lead to a closed loopback port, never to whatever `npm start` serves.
 */
const hermeticServices = {
  VITE_STANDIN_URL: "http://127.0.0.1:9",
  VITE_MEDIA_SERVER_URL: "ws://127.0.0.1:9",
};

/**
 * Unit and DOM tests wait for states of their stand-in; on a busy machine (CI runs them beside the
 * browser shards) those take longer than vitest's one-second poll. A wait that holds still ends at
 * once; a test that makes several such waits gets room for them.
 */
const patientStateWaits = { expect: { poll: { timeout: 10_000 } }, testTimeout: 30_000 };

const settings = {
  plugins: [fontPreload(), staticSplash()],
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 900,
    // Pictures and fonts are fetched as files: inlined, they would weigh on the first screen's
    // script and stylesheet whether shown or not.
    assetsInlineLimit: 0,
    rollupOptions: {
      // The React wrappers of Ionic define their custom element on first render, so a wrapper the
      // app never renders can be dropped; the package does not say so itself.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(react|core\/components)\//.test(id),
      },
      output: {
        manualChunks(id: string) {
          // The icon set stays out: it loads with the screens that draw icons. Ionic's stylesheets
          // stay with the entry's, or the first screen would import the Ionic chunk for them.
          if (id.endsWith(".css")) return undefined;
          if (id.includes("node_modules/@ionic/") || id.includes("node_modules/@stencil/")) return "ionic";
          // React itself only: a package whose name starts with "react" may belong to a lazy screen.
          if (/node_modules\/(react|react-dom|scheduler)\//.test(id)) return "react";
          return undefined;
        },
      },
    },
  },
  test: {
    reporters: ["default", "./scripts/summaryReporter.ts"],
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.ts", "devserver/**/*.test.ts", "scripts/**/*.test.ts"],
          setupFiles: ["./src/test/setupNode.ts"],
          env: hermeticServices,
          ...patientStateWaits,
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["./src/test/setupDom.ts"],
          env: hermeticServices,
          ...patientStateWaits,
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.e2e.ts"],
          globalSetup: ["./e2e/globalSetup.ts"],
          setupFiles: ["./e2e/pageLogHooks.ts"],
          // Every file resets the one shared stand-in, so files take turns.
          fileParallelism: false,
          testTimeout: 30_000,
          hookTimeout: 60_000,
          // A poll waits for a page, the stand-in or the host to reach a state; beside other
          // browser runs that takes longer than the default second.
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
} satisfies ViteUserConfig;
