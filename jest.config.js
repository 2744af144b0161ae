process.env.TZ = "America/Sao_Paulo";

module.exports = {
  preset: "jest-expo",
  resolver: "./jest.resolver.js",
  setupFiles: ["./jest.setup.ts"],
  // the server, the journeys, the scripts and the benches have their tests on node's runner
  testPathIgnorePatterns: ["/node_modules/", "/server/", "/e2e/", "/scripts/", "/bench/", "/dist"],
  modulePathIgnorePatterns: ["<rootDir>/dist", "<rootDir>/server"],
  moduleNameMapper: {
    // Tests stand in for a package's native module at the file that loads it; packages whose
    // exports map hides build/ are still reached there.
    "^(expo-[a-z-]+)/build/(.*)$": "<rootDir>/node_modules/$1/build/$2",
    // The phone's bundler takes the carousel's sources (its react-native entry) and compiles its
    // worklets with this app's plugin; its prebuilt lib, which a Node-environment test would take,
    // carries worklets of an older plugin that this Reanimated cannot read.
    // The one chart the app draws, at its own module (tsconfig.json's paths).
    "^react-native-chart-kit/stacked-bar$": "<rootDir>/node_modules/react-native-chart-kit/dist/charts/stacked-bar/StackedBarChart.js",
    "^react-native-reanimated-carousel$": "<rootDir>/node_modules/react-native-reanimated-carousel/src/index.tsx",
  },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|@gorhom/.*|react-redux|@reduxjs/.*|immer|reselect|redux|redux-persist|react-native-.*))",
  ],
};
