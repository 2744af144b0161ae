import { type BottomTabNavigationProp } from "@react-navigation/bottom-tabs";
import { useFocusEffect, useNavigation } from "@react-navigation/native";
import { useCallback, useState } from "react";
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";
import { Carrousel } from "../../components/Carrousel";
import { CustomGraphic } from "../../components/charts";
import { PeriodText } from "../../components/form";
import { images } from "../../components/images";
import { Loading } from "../../components/Loading";
import {
  healthConnectInvitation,
  InfoVerticalItem,
  Invitation,
  SemiCircleProgess,
  SubHeader,
} from "../../components/widgets";
import { type TabParamList } from "../../app/navigation";
import { fitness } from "../../platform/fitness";
import { ServiceError } from "../../services/api";
import { GoogleFitService, type StepsSummary } from "../../services/GoogleFitService";
import { selectAuth } from "../../store/auth";
import { handleOpen, selectGoals } from "../../store/goals";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { theme } from "../../theme";
import { type PeriodKey } from "../../utils/calendar";
import { type ChartBar } from "../../utils/chart";
import { parseDateTime } from "../../utils/date";
import { openHealthConnectStore } from "../../utils/launchers";
import { averageFigures, gaugeFigures, sinceTexts, STEPS_PERIODS, todayFigures } from "./figures";

/** Today's steps against the goal, today's figures, the averages since sign-up and the history. */
export function Steps() {
  const navigation = useNavigation<BottomTabNavigationProp<TabParamList>>();
  const dispatch = useAppDispatch();
  const { steps: goal } = useAppSelector(selectGoals);
  const createdAt = useAppSelector(selectAuth).user?.created_at;

  const [installed, setInstalled] = useState(false);
  const [needs, setNeeds] = useState<"install" | "update">("install");
  const [loading, setLoading] = useState(true);
  const [today, setToday] = useState<StepsSummary>();
  const [average, setAverage] = useState<StepsSummary>();
  const [history, setHistory] = useState<ChartBar[]>([]);
  const [period, setPeriod] = useState<PeriodKey>("WEEK");

  const gauge = gaugeFigures(today, goal);
  const todayRow = todayFigures(today);
  const averages = averageFigures(average);
  const since = sinceTexts(createdAt);

  // Today and averages. On the first focus only the installed check runs; the flag it sets
  // starts this load again, now with the readings. Results arriving after a blur still count.
  useFocusEffect(
    useCallback(() => {
      setLoading(true);
      void fitness.availability().then((found) => {
        if (found.ready) {
          setInstalled(true);
        } else {
          setInstalled(false);
          setNeeds(found.needs);
          setLoading(false);
        }
      });
      if (!installed) return;
      void GoogleFitService.getSteps("DAILY").then((reading) => {
        if (!(reading instanceof ServiceError)) setToday(reading);
        setLoading(false);
      });
      void GoogleFitService.getSteps("FROM_START", parseDateTime(createdAt)).then((reading) => {
        if (!(reading instanceof ServiceError)) setAverage(reading);
        setLoading(false);
      });
    }, [installed, createdAt]),
  );

  // The chart. The goal is one of its inputs although the chart does not draw it: a goal saved
  // from the gauge reads the history again, under the loading face.
  useFocusEffect(
    useCallback(() => {
      setLoading(true);
      if (!installed) return;
      void GoogleFitService.getStepsHistory(period, parseDateTime(createdAt)).then((bars) => {
        if (!(bars instanceof ServiceError)) setHistory(bars);
        setLoading(false);
      });
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the goal is an input on purpose, see above
    }, [period, goal, installed, createdAt]),
  );

  // The chosen period again would start no load, and the loading face would never lift.
  const choosePeriod = (key: PeriodKey) => {
    if (key === period) return;
    setLoading(true);
    setPeriod(key);
  };

  if (loading) {
    return (
      <View style={styles.loading} testID="steps-loading">
        <Loading />
      </View>
    );
  }

  if (!installed) {
    const invitation = healthConnectInvitation(needs);
    return (
      <Invitation
        before={invitation.before}
        bold={invitation.bold}
        after={invitation.after}
        button={{ title: invitation.title, onPress: openHealthConnectStore }}
        testID="steps-invitation"
      />
    );
  }

  return (
    <ScrollView style={styles.screen} showsVerticalScrollIndicator={false} testID="steps-content">
      <SubHeader
        title="Passos de hoje"
        subtitle="Resumo do autorrelato"
        handleGoRoute={() => navigation.navigate("Reports")}
      />
      <SemiCircleProgess
        percentage={gauge.percentage}
        textGoal={gauge.textGoal}
        textShare={gauge.textShare}
        progressText={gauge.progressText}
        avatarType="steps"
        isIconShare
        onPress={() => dispatch(handleOpen())}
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
      </View>

      <View style={styles.section}>
        <Text style={styles.title}>Histórico</Text>
        <View style={styles.periods} role="radiogroup" aria-label="Período">
          {STEPS_PERIODS.map(({ key, text }) => (
            <PeriodText key={key} period={text} isFocused={key === period} onPress={() => choosePeriod(key)} />
          ))}
        </View>
        {/* Focusable, so that a keyboard scrolls a month wider than the phone. */}
        <ScrollView horizontal showsHorizontalScrollIndicator={false} focusable testID="steps-history">
          <CustomGraphic
            data={history}
            isLoading={false}
            label={period === "MONTH" ? "Passos por dia do mês" : "Passos por dia"}
          />
        </ScrollView>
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
  loading: { flex: 1, paddingTop: 30, alignItems: "center", backgroundColor: neutral.white },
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
  periods: { flexDirection: "row", gap: 8 },
});
