import { FontAwesome, MaterialIcons } from "../../theme/icons";
import { useState } from "react";
import { useForm } from "react-hook-form";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { alertFacility } from "../../platform/alert";
import { saveEntry } from "../../services/EntriesActions";
import { type WeekDay } from "../../services/PerformedActivitieService";
import { ServiceError } from "../../services/ServiceError";
import { selectApps } from "../../store/apps";
import { selectAuth } from "../../store/auth";
import { closeSelfReport } from "../../store/selfReport";
import {
  handleChangeActivtyObservation,
  handleChangeScreenObservation,
  handleChangeSleepObservation,
  selectSelfReportObservation,
} from "../../store/selfReportObservation";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { theme } from "../../theme";
import { CustomBottomSheet, SheetScrollView, SheetTitle } from "../CustomBottomSheet";
import { ButtonText } from "../form/ButtonText";
import { Checkbox } from "../form/Checkbox";
import { CustomHourPicker } from "../form/CustomHourPicker";
import { CustomSelectForm } from "../form/CustomSelectForm";
import { CustomTextArea } from "../form/CustomTextArea";
import { DayButton } from "../form/DayButton";
import { PeriodText } from "../form/PeriodText";
import { Loading } from "../Loading";
import { Info } from "./Info";
import {
  activityReport,
  appItems,
  appReport,
  dayChips,
  emptySelfReportForm,
  OBSERVATION_MAX_LENGTH,
  SELF_REPORT_KINDS,
  SELF_REPORT_WEEKDAYS,
  type SelfReportFormValues,
  type SelfReportKind,
  selfReportResolvers,
  SLEEP_QUALITY_ITEMS,
  type SleepTicks,
  sleepReport,
  toggleDay,
} from "./Model";
import { useActivityOptions, useSelfReportChores } from "./SelfReportChores";

const NO_TICKS: SleepTicks = { daytimeSleepiness: false, nightWaking: false };

const TEXTS: Record<SelfReportKind, { add: string; heading: string; empty: string }> = {
  activity: { add: "Adicionar atividade", heading: "Atividade", empty: "Nenhuma atividade adicionada" },
  sleep: { add: "Adicionar sono", heading: "", empty: "Nenhuma sono adicionado" },
  screen: { add: "Adicionar uso de aplicativo", heading: "Aplicativo", empty: "Nenhum aplicativo adicionado" },
};

const observationActions = {
  activity: handleChangeActivtyObservation,
  sleep: handleChangeSleepObservation,
  screen: handleChangeScreenObservation,
} as const;

const arrow = (
  <MaterialIcons name="keyboard-arrow-down" size={24} color={theme.colors.neutral.gray_400} />
);

/** The weekly self-report: activities, sleep and app use on chosen weekdays, with the stored entries. */
export function SelfReport() {
  const dispatch = useAppDispatch();
  const observations = useAppSelector(selectSelfReportObservation);
  const { user } = useAppSelector(selectAuth);
  const { apps } = useAppSelector(selectApps);
  const { kind, entries, loading, show, change, remove } = useSelfReportChores();
  const activityOptions = useActivityOptions();
  const [days, setDays] = useState<WeekDay[]>([]);
  const [appOptions] = useState(() => appItems(apps));
  const [ticks, setTicks] = useState<SleepTicks>(NO_TICKS);
  // Remounting the fields after a reset lays their labels back in the box.
  const [formRound, setFormRound] = useState(0);
  const { control, handleSubmit, reset, formState } = useForm<SelfReportFormValues>({
    defaultValues: emptySelfReportForm(),
    resolver: selfReportResolvers[kind],
  });

  const clearForm = () => {
    reset(emptySelfReportForm());
    setDays([]);
    setFormRound((round) => round + 1);
  };

  const chooseKind = (next: SelfReportKind) => {
    if (show(next)) clearForm();
  };

  const save = async (values: SelfReportFormValues) => {
    const observation = observations[kind];
    const now = new Date();
    if (kind === "activity") {
      return saveEntry({ kind, record: activityReport(values.activity, days, activityOptions, observation, now) });
    }
    if (kind === "screen") {
      return saveEntry({ kind, record: appReport(values.app, days, appOptions, observation, user?.id ?? null, now) });
    }
    const record = sleepReport(values.sleep, days, ticks, observation, now);
    return record ? saveEntry({ kind, record }) : new ServiceError("Qualidade obrigatória", "refused");
  };

  const addValid = async (values: SelfReportFormValues) => {
    if (days.length === 0) {
      alertFacility.alert("Dias obrigatório");
      return;
    }
    const savedKind = kind;
    if (await change(() => save(values))) {
      clearForm();
      if (savedKind === "sleep") setTicks(NO_TICKS);
    }
  };

  const errors = formState.errors;
  // The daily duration of each kind, in the same field
  const hoursPicker = (group: "activity" | "sleep" | "app") => (
    <CustomHourPicker
      control={control}
      name={`${group}.hours`}
      label="Horas"
      showClockIcon
      error={errors[group]?.hours?.message}
      testID="self-report-hours"
    />
  );
  const dayCells = (
    <>
      <Text style={styles.caption}>Selecione os dias</Text>
      <View style={styles.days}>
        {SELF_REPORT_WEEKDAYS.map((day) => (
          <DayButton
            key={day.value}
            title={day.label}
            isFocused={days.includes(day.value)}
            onPress={() => setDays((chosen) => toggleDay(chosen, day.value))}
          />
        ))}
      </View>
      <Text style={styles.caption}>Quantas horas por dia?</Text>
    </>
  );

  return (
    <CustomBottomSheet points={["93%"]} handleClose={() => dispatch(closeSelfReport())}>
      <SheetScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <SheetTitle style={styles.title}>Autorrelato semanal</SheetTitle>
        <Text style={styles.subtitle}>Fale sobre a sua última semana de exercícios físicos</Text>

        <View style={styles.kinds}>
          {SELF_REPORT_KINDS.map((option) => (
            <PeriodText
              key={option.value}
              period={option.label}
              isFocused={option.value === kind}
              onPress={() => chooseKind(option.value)}
            />
          ))}
        </View>

        <View key={`${kind}-${formRound}`} style={styles.form}>
          {kind === "activity" ? (
            <>
              <Text style={styles.caption}>Selecione uma atividade que realizou</Text>
              <CustomSelectForm
                control={control}
                name="activity.activityId"
                label="Atividade Física"
                items={activityOptions}
                itemRight={arrow}
                error={errors.activity?.activityId?.message}
                testID="self-report-activity"
              />
              {dayCells}
              {hoursPicker("activity")}
            </>
          ) : null}
          {kind === "sleep" ? (
            <>
              {dayCells}
              {hoursPicker("sleep")}
              <CustomSelectForm
                control={control}
                name="sleep.quality"
                label="Qualidade do sono"
                items={SLEEP_QUALITY_ITEMS}
                itemRight={arrow}
                error={errors.sleep?.quality?.message}
                testID="self-report-quality"
              />
              <View style={styles.ticks}>
                <Checkbox
                  title="Sonolência diurna"
                  isFocused={ticks.daytimeSleepiness}
                  onPress={() => setTicks((t) => ({ ...t, daytimeSleepiness: !t.daytimeSleepiness }))}
                />
                <Checkbox
                  title="Despertar noturno"
                  isFocused={ticks.nightWaking}
                  onPress={() => setTicks((t) => ({ ...t, nightWaking: !t.nightWaking }))}
                />
              </View>
            </>
          ) : null}
          {kind === "screen" ? (
            <>
              <Text style={styles.caption}>Busque um aplicativo</Text>
              <CustomSelectForm
                control={control}
                name="app.app"
                label="Aplicativo"
                items={appOptions}
                itemRight={arrow}
                error={errors.app?.app?.message}
                testID="self-report-app"
              />
              {dayCells}
              {hoursPicker("app")}
            </>
          ) : null}
        </View>

        <ButtonText title={TEXTS[kind].add} variant="outlined" onPress={() => void handleSubmit(addValid)()} style={styles.add} />

        <View style={styles.headings}>
          <Text style={styles.heading}>{TEXTS[kind].heading}</Text>
          <Text style={styles.heading}>Dia(s)</Text>
          <Text style={styles.heading}>Horas por dia</Text>
        </View>

        {entries.length === 0 ? (
          <Text style={styles.empty}>{TEXTS[kind].empty}</Text>
        ) : (
          <SheetScrollView style={styles.list} contentContainerStyle={styles.rows} nestedScrollEnabled>
            {loading ? (
              <Loading testID="self-report-loading" />
            ) : (
              entries.map((entry) => (
                <View key={entry.itemId} style={styles.row} testID="self-report-entry">
                  <View style={styles.column}>
                    <Info kind="name" text={entry.item} />
                  </View>
                  <View style={[styles.column, styles.dayChips]}>
                    {dayChips(entry.days).map((chip, index) => (
                      <Info key={`${index}-${chip.text}`} kind="day" text={chip.text} wide={chip.wide} />
                    ))}
                  </View>
                  <View style={styles.column}>
                    <Info kind="hour" text={entry.hours} />
                  </View>
                  <Pressable
                    onPress={() => void remove(entry)}
                    accessibilityRole="button"
                    accessibilityLabel={`Excluir ${entry.item}`}
                    testID={`self-report-delete-${entry.itemId}`}
                    hitSlop={6}
                    style={styles.delete}
                  >
                    <FontAwesome name="close" size={24} color={theme.colors.support.red_800} />
                  </Pressable>
                </View>
              ))
            )}
          </SheetScrollView>
        )}

        <CustomTextArea
          key={kind}
          placeholder="Observação"
          defaultValue={observations[kind]}
          maxLength={OBSERVATION_MAX_LENGTH}
          onChangeText={(text) => dispatch(observationActions[kind](text))}
          style={styles.observation}
          testID="self-report-observation"
        />
      </SheetScrollView>
    </CustomBottomSheet>
  );
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 40 },
  title: { fontFamily: theme.fonts.semibold, fontSize: 18, color: neutral.gray_900 },
  subtitle: { fontFamily: theme.fonts.regular, fontSize: 12, color: neutral.gray_600, marginTop: 4 },
  kinds: { flexDirection: "row", gap: 8, marginTop: 16 },
  form: { marginTop: 8, gap: 8, zIndex: 10 },
  caption: { fontFamily: theme.fonts.medium, fontSize: 12, color: neutral.gray_700, marginTop: 8 },
  days: { flexDirection: "row", gap: 4 },
  ticks: { flexDirection: "row", gap: 24, marginTop: 4 },
  add: { marginTop: 16 },
  headings: { flexDirection: "row", alignItems: "center", gap: 4, marginTop: 20, marginBottom: 8 },
  heading: { flex: 1, fontFamily: theme.fonts.medium, fontSize: 12, color: neutral.gray_700 },
  empty: {
    textAlign: "center",
    fontFamily: theme.fonts.regular,
    fontSize: 12,
    color: neutral.gray_500,
    marginVertical: 16,
  },
  list: { height: 100 },
  rows: { gap: 8 },
  // The close mark lies over the end of the hour column, so the three columns keep equal shares
  // wide enough for the wide day chip.
  row: { flexDirection: "row", alignItems: "center", gap: 4 },
  delete: { position: "absolute", right: 0 },
  column: { flex: 1, alignItems: "flex-start" },
  dayChips: { flexDirection: "row", flexWrap: "wrap", gap: 4 },
  observation: { marginTop: 16 },
});
