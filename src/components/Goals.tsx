import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { ServiceError } from "../services/api";
import { GoalsService } from "../services/GoalsService";
import { hadleGoals, handleClose } from "../store/goals";
import { useAppDispatch } from "../store/store";
import { theme } from "../theme";
import { CustomBottomSheet } from "./CustomBottomSheet";
import { Divider } from "./Divider";
import { ButtonText, CustomTextInput } from "./form";

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A typed goal as it goes to the server: empty is 0, anything but a decimal number is null. */
export function goalNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "") return 0;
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

  useEffect(() => {
    // A reply after the sheet closed has nowhere to go.
    let shown = true;
    void GoalsService.list().then((goals) => {
      if (!shown || goals instanceof ServiceError) return;
      setSteps(goalText(goals.steps));
      setSleep(goalText(goals.sleep_time));
      setScreen(goalText(goals.screen_time));
    });
    return () => {
      shown = false;
    };
  }, []);

  const save = async () => {
    const saved = await GoalsService.save({
      steps: goalNumber(steps),
      screenTime: goalNumber(screen),
      sleepTime: goalNumber(sleep),
    });
    if (saved instanceof ServiceError) return;
    dispatch(hadleGoals({ screenTime: saved.screen_time, sleepTime: saved.sleep_time, steps: saved.steps }));
    dispatch(handleClose());
  };

  return (
    <CustomBottomSheet points={["75%"]} handleClose={() => dispatch(handleClose())}>
      <View style={styles.body} testID="goals-sheet">
        <Text style={styles.title}>Definir metas</Text>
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
        <ButtonText title="Salvar metas" variant="contained" onPress={save} style={styles.button} />
      </View>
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
