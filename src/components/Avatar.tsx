import { Image, StyleSheet } from "react-native";
import { images } from "./Images";

export type AvatarProps = {
  uri?: string | null;
  /** "small" is the header's 40; any other value draws the profile's 100. */
  size: "small" | "large" | (string & {});
};

/** A round picture: the one at `uri`, or the default avatar when there is none. */
export function Avatar({ uri, size }: AvatarProps) {
  const source = typeof uri === "string" && uri !== "" ? { uri } : images.defaultAvatar;
  return (
    <Image
      source={source}
      style={size === "small" ? styles.small : styles.large}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      testID="avatar"
    />
  );
}

const styles = StyleSheet.create({
  small: { width: 40, height: 40, borderRadius: 41 },
  large: { width: 100, height: 100, borderRadius: 101 },
});
