// @ts-check
import eslint from "@eslint/js";
import { defineConfig } from "eslint/config";
import tseslint from "typescript-eslint";

export default defineConfig(
  eslint.configs.recommended,
  tseslint.configs.recommended,
  {
    rules: {
      // As the compiler reads it: a leading _ marks a parameter its callers pass, and a rest copy leaves keys out.
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", ignoreRestSiblings: true }],
    },
  },
  {
    // Code these evaluate in the page reaches its globals, which have no types: `(window as any).x`.
    files: ["test/**/*.ts", "tools/bench*.ts"],
    rules: { "@typescript-eslint/no-explicit-any": "off" },
  },
);
