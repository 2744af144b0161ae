import { StyleSheet, Text, View } from "react-native";
import { theme } from "../../theme";

export type InfoChipKind = "name" | "day" | "hour";

export type InfoProps = {
  kind: InfoChipKind;
  text: string;
  /** Day chips for a whole set of days ("todos os dias", "fim de semana") are wider. */
  wide?: boolean;
};

/** A chip of the self-report entry list (not the warning row of the screens). */
export function Info({ kind, text, wide = false }: InfoProps) {
  return (
    <View style={[styles.chip, styles[kind], wide && styles.wide]} testID={`self-report-${kind}-chip`}>
      <Text style={[styles.text, textStyles[kind]]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  // A narrow phone gives a column less than the wide chip: the chip then takes the column.
  chip: {
    maxWidth: "100%",
    borderRadius: 24,
    paddingVertical: 4,
    paddingHorizontal: 6,
    alignItems: "center",
    justifyContent: "center",
  },
  name: { width: 90, backgroundColor: neutral.gray_700 },
  day: { width: 60, backgroundColor: neutral.white, borderWidth: 1, borderColor: neutral.gray_300 },
  hour: { width: 60, backgroundColor: neutral.gray_200 },
  wide: { width: 115 },
  text: { fontFamily: theme.fonts.semibold, fontSize: 12 },
});

const textStyles = StyleSheet.create({
  name: { color: neutral.white },
  day: { color: neutral.gray_900 },
  hour: { color: neutral.gray_700 },
});
