import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { ServiceError } from "../services/ServiceError";
import { GoalsService } from "../services/GoalsService";
import { alertServerMessages } from "../services/serverMessages";
import { hadleGoals, closeGoals } from "../store/goals";
import { useAppDispatch } from "../store/store";
import { theme } from "../theme";
import { CustomBottomSheet, SheetScrollView, SheetTitle } from "./CustomBottomSheet";
import { Divider } from "./Divider";
import { ButtonText } from "./form/ButtonText";
import { CustomTextInput } from "./form/CustomTextInput";

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
// One mark throughout: "1.500" or "1,500", never "1.500,5" nor "1,500.5".
const GROUPED_THOUSANDS = /^\d{1,3}([.,])\d{3}(\1\d{3})*$/;
const DECIMAL_COMMA = /^[^.,]*,[^.,]*$/;

/**
 * A typed goal as it goes to the server: empty is 0, anything but a decimal number is null. As
 * people write numbers here, a comma is the decimal mark; but steps are whole, so in the steps goal
 * dots or commas grouping thousands are left out: "10.000" is the advice's ten thousand steps, not
 * ten, and "1,500" fifteen hundred, not one and a half.
 */
export function goalNumber(text: string, groupsThousands = false): number | null {
  let trimmed = text.trim();
  if (trimmed === "") return 0;
  if (groupsThousands && GROUPED_THOUSANDS.test(trimmed)) trimmed = trimmed.replace(/[.,]/g, "");
  else if (DECIMAL_COMMA.test(trimmed)) trimmed = trimmed.replace(",", ".");
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

function goalText(value: number | null | undefined): string {
  return typeof value === "number" ? String(value) : "";
}

type GoalFieldProps = {
  label: string;
  unit: string;
  placeholder: string;
  advice: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
};

function GoalField({ label, unit, placeholder, advice, value, onChangeText, testID }: GoalFieldProps) {
  return (
    <View>
      <CustomTextInput
        label={label}
        placeholder={placeholder}
        keyboardType="numeric"
        value={value}
        onChangeText={onChangeText}
        itemRight={<Text style={styles.unit}>{unit}</Text>}
        testID={testID}
      />
      <Text style={styles.advice}>{advice}</Text>
    </View>
  );
}

/** The goals sheet: loads the three goals when shown, saves them and closes on success. */
export function Goals() {
  const dispatch = useAppDispatch();
  const [steps, setSteps] = useState("");
  const [sleep, setSleep] = useState("");
  const [screen, setScreen] = useState("");
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void GoalsService.list().then((goals) => {
      // A reply after the sheet closed has nowhere to go.
      if (!shown.current || goals instanceof ServiceError) return;
      setSteps(goalText(goals.steps));
      setSleep(goalText(goals.sleep_time));
      setScreen(goalText(goals.screen_time));
    });
    return () => {
      shown.current = false;
    };
  }, []);

  // One request per press: until the server answers, another press would send the same goals again.
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const saved = await GoalsService.save({
      steps: goalNumber(steps, true),
      screenTime: goalNumber(screen),
      sleepTime: goalNumber(sleep),
    });
    savingNow.current = false;
    if (shown.current) setSaving(false);
    if (saved instanceof ServiceError) {
      // A goal the server refuses ("abc", -5) would otherwise leave the sheet open without a word.
      alertServerMessages(saved);
      return;
    }
    dispatch(hadleGoals({ screenTime: saved.screen_time, sleepTime: saved.sleep_time, steps: saved.steps }));
    // closed meanwhile: the sheet open now is another one, which the user has not saved
    if (shown.current) dispatch(closeGoals());
  };

  return (
    <CustomBottomSheet points={["75%"]} handleClose={() => dispatch(closeGoals())}>
      {/* Scrolls when the sheet is lower than its fields, as on a small phone or one on its side. */}
      <SheetScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="goals-sheet">
        <SheetTitle style={styles.title}>Definir metas</SheetTitle>
        <Text style={styles.subtitle}>Para criar novos hábitos, defina algumas metas</Text>
        <GoalField
          label="Passos por dia"
          unit="passos"
          placeholder="00.000"
          advice="Recomendação diária: 10.000 passos"
          value={steps}
          onChangeText={setSteps}
          testID="goal-steps"
        />
        <Divider style={styles.divider} />
        <GoalField
          label="Período de sono diário"
          unit="hora(s)"
          placeholder="00"
          advice="Recomendação diária: 8 horas"
          value={sleep}
          onChangeText={setSleep}
          testID="goal-sleep"
        />
        <Divider style={styles.divider} />
        <GoalField
          label="Tempo de tela"
          unit="hora(s)"
          placeholder="00"
          advice="Recomendação diária (máx.): 3 horas"
          value={screen}
          onChangeText={setScreen}
          testID="goal-screen"
        />
        <ButtonText
          title={saving ? "Salvando..." : "Salvar metas"}
          variant="contained"
          onPress={save}
          disabled={saving}
          style={styles.button}
        />
      </SheetScrollView>
    </CustomBottomSheet>
  );
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 20 },
  title: { fontFamily: theme.fonts.bold, fontSize: 20, color: neutral.gray_900 },
  subtitle: { fontFamily: theme.fonts.regular, fontSize: 14, color: neutral.gray_600, marginTop: 4, marginBottom: 20 },
  unit: { fontFamily: theme.fonts.medium, fontSize: 14, color: neutral.gray_500 },
  advice: { fontFamily: theme.fonts.regular, fontSize: 12, color: neutral.gray_500, marginTop: 6 },
  divider: { marginVertical: 12 },
  button: { marginTop: 24 },
});
