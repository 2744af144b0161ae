export { theme, warningBackground, type Theme } from "./theme";
export { ThemeProvider, useTheme } from "./ThemeProvider";
