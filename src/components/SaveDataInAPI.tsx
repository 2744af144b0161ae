/*
 * Draws the saving modal over the state of its chores hook: a busy mark, a fixed line, and one
 * more line as each kind is accepted.
 */
import { StyleSheet, Text, View } from "react-native";
import { theme } from "../theme";
import { CustomModal } from "./CustomModal";
import { Loading } from "./Loading";
import { type FitnessKind, SAVE_TITLE, useSaveDataChores } from "./SaveDataChores";

/**
 * Keyed by FitnessKind, so a kind added there without a line here fails the type check.
 */
const LINES: Record<FitnessKind, string> = {
  steps: "passos salvos",
  moveMinutes: "movimentos salvos",
  calories: "calorias salvas",
};

/** The saving modal: a line for each kind the server has accepted; its chores run the sync. */
export function SaveDataInAPI() {
  // Mounting starts the delayed sync. The kinds come in the order of FITNESS_KINDS, whichever is
  // accepted first.
  const { saved, close } = useSaveDataChores();

  return (
    <CustomModal title={SAVE_TITLE} handleClose={close}>
      <View style={styles.body}>
        <Loading />
        <Text style={styles.line}>Salvando dados</Text>
        {saved.map((kind) => (
          <Text key={kind} style={styles.done}>
            {LINES[kind]}
          </Text>
        ))}
      </View>
    </CustomModal>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: "center", gap: 8, minWidth: 240, paddingVertical: 8 },
  line: { fontFamily: theme.fonts.medium, fontSize: 14, color: theme.colors.neutral.gray_900 },
  done: { fontFamily: theme.fonts.regular, fontSize: 12, color: theme.colors.neutral.gray_600 },
});
