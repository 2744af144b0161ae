import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { type BottomTabNavigationProp } from "@react-navigation/bottom-tabs";
import { useFocusEffect, useNavigation } from "@react-navigation/native";
import { useCallback, useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { log } from "../../app/log";
import { type TabParamList } from "../../app/navigation";
import { Carrousel } from "../../components/Carrousel";
import { Loading } from "../../components/Loading";
import {
  BlockAppPanel,
  CircleProgress,
  healthConnectInvitation,
  InfoVerticalItem,
  Invitation,
  ListEmpty,
  ScreenTimeApp,
  SemiCircleProgess,
  SubHeader,
} from "../../components/widgets";
import { activityRecognition } from "../../platform/activityRecognition";
import { alertFacility } from "../../platform/alert";
import { fitness, GOOGLE_FIT_SCOPES } from "../../platform/fitness";
import { ServiceError } from "../../services/api";
import { GoalsService } from "../../services/GoalsService";
import { GoogleFitService, NoStepData, type StepsSummary } from "../../services/GoogleFitService";
import { type AppUsage, UsageStatsService } from "../../services/UsageStatsService";
import { addApps } from "../../store/apps";
import { type GoalsState, hadleGoals, handleOpen as openGoals, selectGoals } from "../../store/goals";
import { handleOpenSaveData } from "../../store/saveDataInAPI";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { theme } from "../../theme";
import { openHealthConnectStore, openPermissionsApp } from "../../utils/launchers";
import { gaugeFigures } from "../Steps/figures";
import { appRows, homeTodayFigures, screenTimeSubtitle } from "./figures";

const ACTIVITY_RATIONALE = {
  title: "Permissão de atividade física",
  message: "Necessário a permissão de atividade física para o funcionamento do app.",
  buttonPositive: "OK",
};

// Nothing walked yet today (just after midnight, a new phone) is a day at zero, not a failure.
const NO_STEPS_YET: StepsSummary = { steps: 0, distance: 0, calories: 0, period: 0 };

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Today's steps against the goal, sleep, today's screen time and the tips; and the device chores. */
export function Home() {
  const navigation = useNavigation<BottomTabNavigationProp<TabParamList>>();
  const dispatch = useAppDispatch();
  const goals: GoalsState = useAppSelector(selectGoals);

  const [installed, setInstalled] = useState(false);
  const [needs, setNeeds] = useState<"install" | "update">("install");
  const [authorised, setAuthorised] = useState(false);
  const [todaySteps, setTodaySteps] = useState<StepsSummary>();
  const [stepGoal, setStepGoal] = useState(goals.steps);
  const [topApps, setTopApps] = useState<AppUsage[]>([]);
  const [totalTime, setTotalTime] = useState(0);
  // Once today's usage could be read, an empty list means no app used yet, not access missing.
  const [usageRead, setUsageRead] = useState(false);
  const [appToBlock, setAppToBlock] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // One authorisation request at a time, however often the screen is drawn meanwhile.
  const authorising = useRef(false);
  // A quick return to the tab starts a second refresh before the first ends; busy until both have.
  const refreshesRunning = useRef(0);

  const gauge = gaugeFigures(todaySteps, stepGoal);
  const today = homeTodayFigures(todaySteps);
  const rows = appRows(topApps, totalTime);

  // Asked on every drawing: the user may revoke the authorisation in Google Fit at any time.
  useEffect(() => {
    fitness.isAuthorized().then(
      (answer) => {
        setAuthorised(answer);
        if (answer || authorising.current) return;
        authorising.current = true;
        fitness
          .authorize(GOOGLE_FIT_SCOPES)
          .then(
            (result) => {
              if (result.authorized) setAuthorised(true);
              else log("Autorização do Google Fit recusada", result.message);
            },
            (error: unknown) => log("Erro na autorização do Google Fit", error),
          )
          .finally(() => {
            authorising.current = false;
          });
      },
      (error: unknown) => log("Erro ao consultar a autorização do Google Fit", error),
    );
  });

  // Installation, permission and today's steps.
  useFocusEffect(
    useCallback(() => {
      void fitness.availability().then((found) => {
        setInstalled(found.ready);
        if (!found.ready) setNeeds(found.needs);
      });
      if (!authorised) return;
      activityRecognition.request(ACTIVITY_RATIONALE).then(
        async (answer) => {
          if (answer !== "granted") {
            alertFacility.alert("Permissão necessária", "Aceite a permissão de ativade física.", [
              { text: "OK", onPress: openPermissionsApp },
            ]);
            return;
          }
          try {
            const reading = await GoogleFitService.getSteps("DAILY");
            if (reading instanceof NoStepData) setTodaySteps(NO_STEPS_YET);
            else if (reading instanceof ServiceError) alertFacility.alert("Erro", reading.message);
            else setTodaySteps(reading);
          } catch (error) {
            alertFacility.alert("Erro", failureMessage(error));
          }
        },
        (error: unknown) => log("Erro ao pedir a permissão de atividade física", error),
      );
    }, [authorised]),
  );

  // The goals, from the server into the store; a save from the goals sheet reads them again.
  useFocusEffect(
    useCallback(() => {
      void GoalsService.list().then((read) => {
        if (read instanceof ServiceError) return;
        setStepGoal(read.steps);
        dispatch(hadleGoals({ steps: read.steps, screenTime: read.screen_time, sleepTime: read.sleep_time }));
      });
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a new step goal in the store is the cue to read again
    }, [dispatch, goals.steps]),
  );

  // Today's usage, then the recent days, whose reading uploads their screen time.
  useFocusEffect(
    useCallback(() => {
      refreshesRunning.current += 1;
      setLoading(true);
      const refresh = async () => {
        const summary = await UsageStatsService.list("TODAY");
        if (summary instanceof ServiceError) return;
        setUsageRead(true);
        setTotalTime(summary.totalTime);
        setTopApps(summary.items.slice(0, 3));
        dispatch(addApps({ apps: summary.items.map((item) => item.appName) }));
        await UsageStatsService.list("LAST_60_DAYS");
      };
      // Whatever becomes of the reading or the upload, the screen must not stay busy.
      refresh()
        .catch((error: unknown) => log("Erro ao atualizar o uso dos apps", error))
        .finally(() => {
          refreshesRunning.current -= 1;
          if (refreshesRunning.current === 0) setLoading(false);
        });
    }, [dispatch]),
  );

  useEffect(() => {
    if (authorised && todaySteps) dispatch(handleOpenSaveData());
  }, [authorised, todaySteps, dispatch]);

  const toggleBlock = (packageName: string) =>
    setAppToBlock((current) => (current === packageName ? null : packageName));

  const invitation = healthConnectInvitation(needs);
  const askInstall = () =>
    alertFacility.alert("Aviso", "Depois volte ao aplicativo e permita a leitura dos seus passos.", [
      { text: "OK", onPress: openHealthConnectStore },
    ]);

  if (loading) {
    return (
      <View style={styles.loading} testID="home-loading">
        <Loading />
      </View>
    );
  }

  if (!installed) {
    return (
      <Invitation
        before={invitation.before}
        bold={invitation.bold}
        after={invitation.after}
        button={{ title: invitation.title, variant: "contained", onPress: askInstall }}
        testID="home-install"
      />
    );
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="home-content">
      <SubHeader title="Passos de hoje" subtitle="Ver detalhes" handleGoRoute={() => navigation.navigate("Steps")} />
      <SemiCircleProgess
        percentage={gauge.percentage}
        textGoal={gauge.textGoal}
        textShare={gauge.textShare}
        progressText={gauge.progressText}
        avatarType="steps"
        isIconShare
        onPress={() => dispatch(openGoals())}
        testID="home-goal"
      />
      <View style={styles.figures}>
        <InfoVerticalItem value={today.calories} label="calorias" />
        <InfoVerticalItem value={today.period} label="período" />
        <InfoVerticalItem value={today.distance} label="quilômetros" />
      </View>

      <SubHeader title="Sono de hoje" subtitle="Ver detalhes" handleGoRoute={() => navigation.navigate("Sleep")} />
      <Pressable
        style={styles.sleepCard}
        onPress={() => navigation.navigate("Sleep")}
        accessibilityRole="button"
        testID="home-sleep-card"
      >
        <CircleProgress percentage={76} label="qualidade" leftPosition={25} />
        <View style={styles.sleepTexts}>
          <Text style={styles.sleepTitle}>7 horas e 22 minutos</Text>
          <View style={styles.sleepLink}>
            <Text style={styles.sleepLinkText}>Histórico completo </Text>
            <MaterialIcons name="arrow-forward" size={16} color={theme.colors.neutral.gray_500} />
          </View>
        </View>
      </Pressable>

      <SubHeader
        title="Tempo de Tela"
        subtitle={screenTimeSubtitle(topApps, totalTime)}
        handleGoRoute={() => navigation.navigate("ScreenTime")}
      />
      <View style={styles.apps}>
        {rows.length === 0 ? (
          <ListEmpty message={usageRead ? "Nenhum aplicativo usado hoje" : "Necesário permissão para acesso aos apps"} />
        ) : (
          rows.map((row) => (
            <View key={row.packageName}>
              <ScreenTimeApp
                name={row.name}
                time={row.time}
                uri={row.uri}
                color={row.color}
                percentage={row.percentage}
                onPress={() => toggleBlock(row.packageName)}
                aria-expanded={appToBlock === row.packageName}
                testID={`home-app-${row.packageName}`}
              />
              {appToBlock === row.packageName ? (
                <BlockAppPanel
                  packageName={row.packageName}
                  style={styles.block}
                  testID={`home-block-panel-${row.packageName}`}
                />
              ) : null}
            </View>
          ))
        )}
      </View>

      <Text style={styles.tipsTitle}>Conheça mais</Text>
      <Carrousel />
    </ScrollView>
  );
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  loading: { flex: 1, paddingTop: 30, alignItems: "center", backgroundColor: neutral.white },
  screen: { flex: 1, backgroundColor: neutral.white },
  content: { paddingBottom: 24 },
  figures: { flexDirection: "row", paddingHorizontal: 20, marginTop: 24 },
  sleepCard: {
    flexDirection: "row",
    alignItems: "center",
    gap: 16,
    marginHorizontal: 20,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: neutral.gray_200,
  },
  sleepTexts: { flex: 1, gap: 6 },
  sleepTitle: { fontFamily: theme.fonts.semibold, fontSize: 16, color: neutral.gray_900 },
  sleepLink: { flexDirection: "row", alignItems: "center" },
  sleepLinkText: { fontFamily: theme.fonts.regular, fontSize: 12, color: neutral.gray_500 },
  apps: { paddingHorizontal: 20, gap: 4 },
  block: { paddingVertical: 12 },
  tipsTitle: {
    fontFamily: theme.fonts.semibold,
    fontSize: 16,
    color: neutral.gray_900,
    paddingHorizontal: 20,
    marginTop: 24,
    marginBottom: 12,
  },
});
