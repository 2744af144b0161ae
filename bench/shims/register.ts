// Loaded before the app's modules: requests for the HTTP client resolve to the stand-in.
import Module from "node:module";
import path from "node:path";

type Resolve = (this: unknown, request: string, parent: unknown, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;
const API = path.resolve(__dirname, "../../src/services/Api.ts");
const STAND_IN = path.resolve(__dirname, "api.ts");

loader._resolveFilename = function (request, parent, ...rest) {
  const resolved = resolve.call(this, request, parent, ...rest);
  return resolved === API ? STAND_IN : resolved;
};
