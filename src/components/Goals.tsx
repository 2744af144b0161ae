import { StyleSheet, Text, View } from "react-native";
import { theme } from "../theme";
import { CustomBottomSheet, SheetScrollView, SheetTitle } from "./CustomBottomSheet";
import { Divider } from "./Divider";
import { ButtonText } from "./form/ButtonText";
import { CustomTextInput } from "./form/CustomTextInput";
import { useGoalsChores } from "./GoalsChores";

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
  const { steps, setSteps, sleep, setSleep, screen, setScreen, saving, save, close } = useGoalsChores();

  return (
    <CustomBottomSheet points={["75%"]} handleClose={close}>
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
