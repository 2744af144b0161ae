import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/**
 * The environment for an `expo export` whose Metro cache is its own: Metro keeps transformed
 * files under the system's temporary folder, shared by every checkout, and `EXPO_PUBLIC_*`
 * values are inlined when a file is transformed, so a build with other settings (or another
 * checkout's) could hand this one its inlined values. The cache is keyed by the project, the
 * build's name and its settings; a build with the same three reuses it.
 */
export function buildEnv(name: string, projectDir: string, settings: Record<string, string>): NodeJS.ProcessEnv {
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([key]) => key.startsWith("EXPO_PUBLIC_")));
  const env = { ...inherited, ...settings };
  const key = createHash("sha256")
    .update(JSON.stringify([path.resolve(projectDir), name, Object.entries(env).sort()]))
    .digest("hex")
    .slice(0, 16);
  const cacheDir = path.join(os.tmpdir(), "ezolvi-build-cache", `${name}-${key}`);
  fs.mkdirSync(cacheDir, { recursive: true });
  return { ...process.env, ...env, CI: "1", EXPO_NO_TELEMETRY: "1", TMPDIR: cacheDir };
}
