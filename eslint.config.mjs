import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import prettier from "eslint-config-prettier";

export default tseslint.config(
  { ignores: ["node_modules/", "dist/", "dist-*/", ".expo/", "server/node_modules/", "server/data/", "data/", "*.config.js", "babel.config.js"] },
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
  prettier,
);
