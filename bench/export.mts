// Exports for the bundle benches: the app, and the peer app around bench/baseline/App.js made
// in a temporary folder outside the repository on the repository's node_modules. Each export
// runs on a Metro cache of its own (keyed by the project and its settings).
import { execFile } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import { buildEnv } from "../e2e/buildCache.ts";

const run = promisify(execFile);
export const root = path.resolve(import.meta.dirname, "..");

export type ExportOptions = {
  platform: "web" | "android";
  /** Plain JavaScript instead of Hermes bytecode (Android only). */
  bytecode?: boolean;
  settings?: Record<string, string>;
};

export async function expoExport(projectDir: string, outDir: string, options: ExportOptions): Promise<void> {
  const args = ["expo", "export", "--platform", options.platform, "--output-dir", outDir];
  if (options.bytecode === false) args.push("--no-bytecode");
  const name = `bench-${options.platform}${options.bytecode === false ? "-js" : ""}`;
  await run("npx", args, { cwd: projectDir, env: buildEnv(name, projectDir, options.settings ?? {}), maxBuffer: 64 * 1024 * 1024 });
}

/** A bare Expo project around bench/baseline/App.js, resolving packages from the repository. */
export function makeBaselineProject(projectDir: string): void {
  const modules = path.join(root, "node_modules");
  fs.mkdirSync(projectDir, { recursive: true });
  fs.symlinkSync(modules, path.join(projectDir, "node_modules"), "dir");
  const sources = path.join(import.meta.dirname, "baseline");
  for (const name of fs.readdirSync(sources)) fs.copyFileSync(path.join(sources, name), path.join(projectDir, name));
  const files: Record<string, string> = {
    "package.json": JSON.stringify({ name: "ezolvi-baseline", private: true, main: "index.js" }),
    "app.json": JSON.stringify({
      expo: {
        name: "Linha de base",
        slug: "baseline",
        android: { package: "com.example.baseline" },
        web: { bundler: "metro", output: "single" },
      },
    }),
    "index.js": 'import { registerRootComponent } from "expo";\nimport { App } from "./App";\nregisterRootComponent(App);\n',
    "babel.config.js": 'module.exports = (api) => { api.cache(true); return { presets: ["babel-preset-expo"] }; };\n',
    "metro.config.js": [
      'const { getDefaultConfig } = require("expo/metro-config");',
      "const config = getDefaultConfig(__dirname);",
      `config.watchFolders = [${JSON.stringify(modules)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];`,
      "module.exports = config;",
    ].join("\n"),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(projectDir, name), text);
}

export function filesUnder(folder: string): string[] {
  return fs
    .readdirSync(folder, { withFileTypes: true })
    .flatMap((entry) => (entry.isDirectory() ? filesUnder(path.join(folder, entry.name)) : [path.join(folder, entry.name)]));
}
