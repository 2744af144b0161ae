import { Image, Pressable, type PressableProps, StyleSheet, Text, View } from "react-native";
import { theme } from "../../theme";
import { images } from "../Images";
import { clampPercentage, wholePercentText } from "./Geometry";

export type ScreenTimeAppProps = Omit<PressableProps, "children" | "style"> & {
  name: string;
  time: string;
  /** The icon's address; the default picture when empty. */
  uri: string;
  /** Six hexadecimal digits, without "#". */
  color: string;
  percentage: number;
};

/** One app of a usage list: icon, name over a share bar, time over the share. */
export function ScreenTimeApp({ name, time, uri, color, percentage, ...rowProps }: ScreenTimeAppProps) {
  return (
    <Pressable style={styles.row} accessibilityRole="button" {...rowProps}>
      <Image source={uri ? { uri } : images.defaultAvatar} style={styles.icon} testID="screen-time-app-icon" />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <View
          style={[styles.bar, { width: `${clampPercentage(percentage)}%`, backgroundColor: `#${color}` }]}
          testID="screen-time-app-bar"
        />
      </View>
      <View style={styles.right}>
        <Text style={styles.time}>{time}</Text>
        <Text style={styles.share}>{wholePercentText(percentage)}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { width: "100%", flexDirection: "row", alignItems: "center", paddingVertical: 6 },
  icon: { width: 40, height: 40, borderRadius: 8 },
  middle: { flex: 1, marginLeft: 8, marginRight: 12 },
  name: { fontFamily: theme.fonts.medium, fontSize: 14, color: theme.colors.neutral.gray_900 },
  bar: { height: 4, borderRadius: 2, marginTop: 3 },
  right: { alignItems: "flex-end" },
  time: { fontFamily: theme.fonts.semibold, fontSize: 12, color: theme.colors.neutral.gray_900 },
  share: { fontFamily: theme.fonts.regular, fontSize: 12, color: theme.colors.neutral.gray_500 },
});
