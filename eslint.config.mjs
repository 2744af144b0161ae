import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import prettier from "eslint-config-prettier";

// The app's layers, lowest first. A file imports from its own layer and the ones below it, never
// from above: shared code moves down to the layer its users stand on. The development page and the
// test helpers sit beside the top and may use any layer; no layer uses them.
const LAYERS = [["utils", "theme", "assets"], ["platform"], ["store"], ["services"], ["components"], ["screens"], ["app"]];
const BESIDE = ["dev", "testing"];
const NAMES_ROUTES = LAYERS.findIndex((layer) => layer.includes("components"));

function layerRule(index) {
  const above = [...LAYERS.slice(index + 1).flat(), ...BESIDE];
  const message = `${LAYERS[index].join(", ")} must not import from ${above.join(", ")}: move what both use down a layer.`;
  return {
    files: LAYERS[index].map((folder) => `src/${folder}/**`),
    ignores: ["**/__tests__/**"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            // Screens and the widgets above them may name the navigators' route params, which only types carry.
            ...(index >= NAMES_ROUTES ? [{ regex: "^(\\.\\./)+app/navigation$", allowTypeImports: true, message }] : []),
            { regex: `^(\\.\\./)+(${above.join("|")})(/|$)`, message },
          ],
        },
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ["node_modules/", "dist/", "dist-*/", ".expo/", "server/node_modules/", "server/data/", "data/", "*.config.js", "babel.config.js", "jest.resolver.js"] },
  ...tseslint.configs.recommended,
  {
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
      // The package's index pulls every family's glyph map into the web bundle.
      "no-restricted-imports": [
        "error",
        { paths: [{ name: "@expo/vector-icons", message: 'Import the family alone: import Feather from "@expo/vector-icons/Feather".' }] },
      ],
    },
  },
  {
    files: ["**/*.test.ts", "**/*.test.tsx", "jest.setup.ts"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  ...LAYERS.map((_, index) => layerRule(index)),
  {
    // The native modules stand below the app: the platform adapters wrap them, never the reverse.
    files: ["modules/**"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        { patterns: [{ regex: "^(\\.\\./)+(src|server|e2e|bench)(/|$)", message: "modules must not import from the app: declare what the module answers beside it." }] },
      ],
    },
  },
  prettier,
);
