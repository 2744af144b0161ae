// Worklets run on their web implementation under Jest, which has no UI runtime; Reanimated's
// resolver pairs its own files with it, and Gesture Handler must take its web binding installer
// too, as its native one asks that runtime for its holder as soon as it loads.
const reanimatedResolver = require("react-native-reanimated/jest/resolver");

const GESTURE_HANDLER = /[\\/]react-native-gesture-handler[\\/]/;

module.exports = (request, options) => {
  if (request === "./installUIRuntimeBindings" && GESTURE_HANDLER.test(options.basedir)) {
    return options.defaultResolver("./installUIRuntimeBindings.web", options);
  }
  return reanimatedResolver(request, options);
};
