import { MaterialIcons } from "../../theme/icons";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { theme } from "../../theme";

export type SubHeaderProps = {
  title: string;
  subtitle?: string;
  isNavigation?: boolean;
  handleGoRoute?: () => void;
};

/** A section title with, at the right, a link (subtitle and arrow) or the subtitle alone. */
export function SubHeader({ title, subtitle = "", isNavigation = true, handleGoRoute }: SubHeaderProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {isNavigation ? (
        <Pressable
          style={styles.link}
          onPress={() => handleGoRoute?.()}
          accessibilityRole="link"
          testID="sub-header-link"
          // The link is 24 high; the touch reaches 48.
          hitSlop={{ top: 12, bottom: 12, left: 8, right: 8 }}
        >
          <Text style={styles.subtitle}>{subtitle}</Text>
          <MaterialIcons name="keyboard-arrow-right" size={24} color={theme.colors.neutral.gray_400} />
        </Pressable>
      ) : (
        <Text style={styles.subtitle}>{subtitle}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", padding: 20 },
  title: { fontFamily: theme.fonts.semibold, fontSize: 16, color: theme.colors.neutral.gray_900, flexShrink: 1 },
  link: { flexDirection: "row", alignItems: "center" },
  subtitle: { fontFamily: theme.fonts.regular, fontSize: 12, color: theme.colors.neutral.gray_500 },
});
