const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// Packages taken at their ES module builds ("module"), which Metro's phone build skips for
// "main": there, @hookform/resolvers' CommonJS build requires react-hook-form's CommonJS build,
// and redux-persist's requires Redux's, each a second copy of a library the app already imports
// as an ES module. The browser build reads "module" already.
const ES_MODULE_BUILDS = ["@hookform/resolvers", "redux-persist"];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const esModule = ES_MODULE_BUILDS.some((name) => moduleName === name || moduleName.startsWith(`${name}/`));
  if (!esModule || context.mainFields.includes("module")) return context.resolveRequest(context, moduleName, platform);
  const mainFields = context.mainFields.flatMap((field) => (field === "main" ? ["module", "main"] : [field]));
  return context.resolveRequest({ ...context, mainFields }, moduleName, platform);
};

module.exports = config;
