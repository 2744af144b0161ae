export const theme = {
  colors: {
    primarys: {
      blue_50: "#E3F2FE",
      blue_100: "#BBDDFE",
      blue_200: "#90C8FE",
      blue_300: "#63B3FD",
      blue_400: "#42A2FD",
      blue_500: "#2693FB",
      blue_600: "#2784EC",
      blue_700: "#2572D9",
      blue_800: "#2461C6",
      blue_900: "#1F42A7",
    },
    neutral: {
      white: "#FFFFFF",
      gray_50: "#F7F8F9",
      gray_100: "#EDF1F2",
      gray_200: "#E0E5EA",
      gray_300: "#CED3D9",
      gray_400: "#AAAFB4",
      gray_500: "#8A8E93",
      gray_600: "#62666B",
      gray_700: "#4F5358",
      gray_800: "#31353A",
      gray_900: "#121619",
    },
    support: {
      green_200: "#9DDF97",
      green_800: "#008B00",
      red_200: "#F29591",
      red_800: "#C70E14",
    },
  },
  fonts: {
    extrabold: "Inter_800ExtraBold",
    bold: "Inter_700Bold",
    semibold: "Inter_600SemiBold",
    medium: "Inter_500Medium",
    regular: "Inter_400Regular",
  },
} as const;

export type Theme = typeof theme;

/** Background of warning notes: the light red at alpha 0x20. */
export const warningBackground = `${theme.colors.support.red_200}20`;
