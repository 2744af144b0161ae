import { type linkReactotron } from "./reactotron";
import { type Inspector } from "./types";

// A release bundle folds `__DEV__` away before Metro collects the requires, so neither
// Reactotron nor its dependencies are in it; an import would keep them, evaluated at every start.
export const inspector: Inspector = __DEV__
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import cannot be dropped by the build
    (require("./reactotron") as { linkReactotron: typeof linkReactotron }).linkReactotron()
  : { link: null, storeEnhancer: null };
