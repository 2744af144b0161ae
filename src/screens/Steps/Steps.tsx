import { type BottomTabNavigationProp } from "@react-navigation/bottom-tabs";
import { useNavigation } from "@react-navigation/native";
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";
import { type TabParamList } from "../../app/navigation";
import { Carrousel } from "../../components/Carrousel";
import { CustomGraphic } from "../../components/charts";
import { ConsentInvitation } from "../../components/ConsentInvitation";
import { FitnessInvitation } from "../../components/FitnessGate";
import { PeriodChoices } from "../../components/form/PeriodChoices";
import { PeriodStepper } from "../../components/form/PeriodStepper";
import { images } from "../../components/Images";
import { LoadingFace } from "../../components/Loading";
import { gaugeFigures, InfoVerticalItem, OlderHistoryOffline, SemiCircleProgess, SubHeader, todayFigures } from "../../components/widgets";
import { selectAuth } from "../../store/auth";
import { selectConsent } from "../../store/consent";
import { openGoals, selectGoals } from "../../store/goals";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { theme } from "../../theme";
import { openHealthConnectStore } from "../../services/Launchers";
import { averageFigures, sinceTexts, STEPS_PERIODS } from "./figures";
import { viewLabel } from "./history";
import { useStepsChores } from "./useStepsChores";

/** Today's steps against the goal, today's figures, the averages since sign-up and the history. */
export function Steps() {
  const navigation = useNavigation<BottomTabNavigationProp<TabParamList>>();
  const dispatch = useAppDispatch();
  const { steps: goal } = useAppSelector(selectGoals);
  const createdAt = useAppSelector(selectAuth).user?.created_at;
  const fitnessConsent = useAppSelector(selectConsent).fitness;

  const {
    gate, loading, today, average, averagesOffline, history, olderOffline, period, offset, title, choosePeriod, stepBack, stepForward,
  } = useStepsChores(createdAt, goal);

  const gauge = gaugeFigures(today, goal);
  const todayRow = todayFigures(today);
  const averages = averageFigures(average);
  const since = sinceTexts(createdAt);

  if (!fitnessConsent) return <ConsentInvitation group="fitness" testID="steps-consent" />;

  if (loading) return <LoadingFace testID="steps-loading" />;

  if (!gate.installed) {
    return <FitnessInvitation needs={gate.needs} onPress={openHealthConnectStore} testID="steps-invitation" />;
  }

  return (
    <ScrollView style={styles.screen} showsVerticalScrollIndicator={false} testID="steps-content">
      <SubHeader
        title="Passos de hoje"
        subtitle="Resumo do autorrelato"
        handleGoRoute={() => navigation.navigate("Reports")}
      />
      <SemiCircleProgess
        {...gauge}
        avatarType="steps"
        isIconShare
        onPress={() => dispatch(openGoals())}
      />
      <View style={styles.figures}>
        <InfoVerticalItem value={todayRow.calories} label="calorias" />
        <InfoVerticalItem value={todayRow.period} label="período" />
        <InfoVerticalItem value={todayRow.distance} label="quilômetros" />
      </View>

      <View style={styles.section}>
        <View style={styles.titleLine}>
          <Text style={styles.title}>Média de Passos</Text>
          {since ? <Text style={styles.sinceDate}>{since.dateLine}</Text> : null}
        </View>
        <View style={styles.card} testID="steps-average-card">
          {since ? (
            <View style={styles.sincePill}>
              <Text style={styles.sincePillText}>{since.pill}</Text>
            </View>
          ) : null}
          <Image source={images.dogWalking} style={styles.dog} />
          <View style={styles.averageLine}>
            <Text style={styles.averageSteps} testID="steps-average">
              {averages.steps}
            </Text>
            <Text style={styles.averageUnit}>passos</Text>
          </View>
          <Text style={styles.marathon}>Você correu equivalente à uma maratona!</Text>
        </View>
        <View style={styles.averageFigures}>
          <InfoVerticalItem value={averages.calories} label="calorias" isBorder />
          <InfoVerticalItem value={averages.period} label="período" isBorder />
          <InfoVerticalItem value={averages.distance} label="quilômetros" isBorder />
        </View>
        {averagesOffline ? (
          <Text style={styles.offline} testID="steps-averages-offline">
            Sem conexão, a média considera só os dias guardados no celular.
          </Text>
        ) : null}
      </View>

      <View style={styles.section}>
        <Text style={styles.title}>Histórico</Text>
        <PeriodChoices periods={STEPS_PERIODS} chosen={period} onChoose={choosePeriod} />
        <PeriodStepper title={title} canGoForward={offset < 0} onBack={stepBack} onForward={stepForward} testID="steps-period" />
        {/* Focusable, so that a keyboard scrolls a month wider than the phone. */}
        <ScrollView horizontal showsHorizontalScrollIndicator={false} focusable testID="steps-history">
          <CustomGraphic data={history} isLoading={false} label={viewLabel(period)} />
        </ScrollView>
        {olderOffline ? <OlderHistoryOffline testID="steps-history-offline" /> : null}
      </View>

      <View style={styles.section}>
        <Text style={styles.title}>Conheça mais</Text>
      </View>
      {/* Full width: the pager lines its first card up with the 20 margin itself. */}
      <View style={styles.tips}>
        <Carrousel />
      </View>
    </ScrollView>
  );
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: neutral.white },
  figures: { flexDirection: "row", paddingHorizontal: 20, marginTop: 24 },
  section: { paddingHorizontal: 20, marginTop: 24, gap: 12 },
  tips: { marginTop: 12, marginBottom: 24 },
  titleLine: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  title: { fontFamily: theme.fonts.semibold, fontSize: 16, color: neutral.gray_900 },
  sinceDate: { fontFamily: theme.fonts.regular, fontSize: 12, color: neutral.gray_500 },
  card: {
    borderWidth: 1,
    borderColor: neutral.gray_500,
    borderRadius: 16,
    paddingVertical: 16,
    paddingHorizontal: 20,
    alignItems: "center",
    gap: 4,
  },
  sincePill: {
    position: "absolute",
    top: 12,
    right: 12,
    borderRadius: 999,
    paddingVertical: 4,
    paddingHorizontal: 10,
    backgroundColor: neutral.gray_100,
  },
  sincePillText: { fontFamily: theme.fonts.medium, fontSize: 12, color: neutral.gray_700 },
  dog: { width: 70, height: 70 },
  averageLine: { flexDirection: "row", alignItems: "baseline", gap: 6 },
  averageSteps: { fontFamily: theme.fonts.extrabold, fontSize: 32, color: neutral.gray_900 },
  averageUnit: { fontFamily: theme.fonts.medium, fontSize: 16, color: neutral.gray_700 },
  marathon: { fontFamily: theme.fonts.regular, fontSize: 12, color: neutral.gray_600, textAlign: "center" },
  averageFigures: { flexDirection: "row", gap: 8 },
  offline: { fontFamily: theme.fonts.regular, fontSize: 12, color: neutral.gray_600 },
});
