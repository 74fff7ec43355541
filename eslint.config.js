/*
 * Builds the lint rules as an ordered list in which a later entry overrides an earlier one for the
 * files it matches. The shared rules come first, then the UI message rule for src, then the
 * relaxations for tooling and tests. The credential rule is a syntax selector: it matches an
 * identifier anywhere inside a method call with one of the listed names, whatever the letter case,
 * so logger.info(user.accessToken) is reported.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Identifiers that hold credentials must never be handed to a logger or the console.
const secretLogSelector =
  "CallExpression[callee.property.name=/^(log|info|debug|warn|error|writeLog)$/] Identifier[name=/token|password|secret|authorization/i]";

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; beside other
 * keys, as in the src entry, ignores only narrows that entry. The last entry must stay after the
 * type-checked presets, because it switches their type-aware rules off again for the config files
 * in the root directory.
 */
export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "dist-e2e/**",
      "dist-bench/**",
      "node_modules/**",
      "test-results/**",
      "playwright-report/**",
      "src/db/objectbox/generated/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-console": "error",
      "no-restricted-syntax": ["error", { selector: secretLogSelector, message: "Never log a credential." }],
      "no-restricted-imports": [
        "error",
        {
          name: "@ionic/react",
          message: "Its index brings every Ionic component along; use src/core/ui/ionic.",
        },
      ],
    },
  },
  {
    // Messages go through UI so each kind keeps one look.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["src/core/base/UI.ts", "**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-properties": [
        "error",
        { object: "overlays", property: "showToast", message: "Show messages with UI (src/core/base/UI.ts)." },
        { object: "overlays", property: "showSnackbar", message: "Show messages with UI (src/core/base/UI.ts)." },
      ],
    },
  },
  {
    files: ["devserver/**", "scripts/**", "e2e/**"],
    rules: { "no-console": "off", "@typescript-eslint/require-await": "off" },
  },
  {
    files: ["**/*.test.ts", "**/*.test.tsx", "e2e/**"],
    rules: {
      "@typescript-eslint/no-non-null-assertion": "off",
      "@typescript-eslint/unbound-method": "off",
    },
  },
  { files: ["*.js", "*.cjs", "*.config.ts"], ...tseslint.configs.disableTypeChecked },
);
