import { StyleSheet, View } from "react-native";
import { PeriodText } from "./PeriodText";

export type PeriodChoicesProps<K extends string> = {
  periods: readonly { key: K; text: string }[];
  chosen: K;
  /** Called for another period only: the chosen one again would start no read. */
  onChoose: (key: K) => void;
};

/** The period pills of a chart, one of them chosen. */
export function PeriodChoices<K extends string>({ periods, chosen, onChoose }: PeriodChoicesProps<K>) {
  return (
    <View style={styles.periods} role="radiogroup" aria-label="Período">
      {periods.map(({ key, text }) => (
        <PeriodText
          key={key}
          period={text}
          isFocused={key === chosen}
          onPress={() => {
            if (key !== chosen) onChoose(key);
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  periods: { flexDirection: "row", gap: 8 },
});
