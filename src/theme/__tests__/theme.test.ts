import { processColor } from "react-native";
import { theme, warningBackground } from "../theme";

const colorTokens = Object.entries(theme.colors).flatMap(([group, tokens]) =>
  Object.entries(tokens).map(([name, value]): [string, string] => [`${group}.${name}`, value]),
);

describe("theme", () => {
  it.each(colorTokens)("%s is a six-digit colour the platform parses", (_, value) => {
    expect(value).toMatch(/^#[0-9A-F]{6}$/);
    expect(processColor(value)).not.toBeNull();
  });

  it("draws warning notes in the light red at alpha 0x20", () => {
    expect(warningBackground).toBe("#F2959120");
    expect(processColor(warningBackground)).toBe(0x20f29591);
  });
});
