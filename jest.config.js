process.env.TZ = "America/Sao_Paulo";

module.exports = {
  preset: "jest-expo",
  resolver: "react-native-worklets/jest/resolver",
  setupFiles: ["./jest.setup.ts"],
  testPathIgnorePatterns: ["/node_modules/", "/server/", "/e2e/", "/dist"],
  modulePathIgnorePatterns: ["<rootDir>/dist", "<rootDir>/server"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|@gorhom/.*|react-redux|@reduxjs/.*|immer|reselect|redux|redux-persist|react-native-.*))",
  ],
};
