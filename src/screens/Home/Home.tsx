import { MaterialIcons } from "../../theme/icons";
import { type BottomTabNavigationProp } from "@react-navigation/bottom-tabs";
import { useNavigation } from "@react-navigation/native";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { type TabParamList } from "../../app/navigation";
import { Carrousel } from "../../components/Carrousel";
import { ConsentNotice } from "../../components/ConsentInvitation";
import { FitnessInvitation } from "../../components/FitnessGate";
import { LoadingFace } from "../../components/Loading";
import {
  appRow,
  BlockAppPanel,
  CircleProgress,
  gaugeFigures,
  InfoVerticalItem,
  ListEmpty,
  ScreenTimeApp,
  SemiCircleProgess,
  SubHeader,
} from "../../components/widgets";
import { alertFacility } from "../../platform/alert";
import { openGoals, selectGoals } from "../../store/goals";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { theme } from "../../theme";
import { openHealthConnectStore } from "../../services/Launchers";
import { homeTodayFigures, screenTimeSubtitle } from "./figures";
import { useHomeChores } from "./useHomeChores";
import { useTipsInSight } from "./useTipsInSight";

/** Today's steps against the goal, sleep, today's screen time and the tips; and the device chores. */
export function Home() {
  const navigation = useNavigation<BottomTabNavigationProp<TabParamList>>();
  const dispatch = useAppDispatch();
  const { loading, gate, todaySteps, topApps, totalTime, usageRead, consent } = useHomeChores();
  // the goals' one copy, which the goals sheet and every reading of them keep
  const { steps: stepGoal } = useAppSelector(selectGoals);
  const [appToBlock, setAppToBlock] = useState<string | null>(null);
  const tips = useTipsInSight();

  const gauge = gaugeFigures(todaySteps, stepGoal);
  const today = homeTodayFigures(todaySteps);
  const rows = topApps.map((app) => appRow(app, totalTime));

  const toggleBlock = (packageName: string) =>
    setAppToBlock((current) => (current === packageName ? null : packageName));

  const askInstall = () =>
    alertFacility.alert(
      "Aviso",
      "Depois volte ao aplicativo e permita a leitura dos seus passos.",
      [{ text: "OK", onPress: openHealthConnectStore }],
    );

  if (loading) return <LoadingFace testID="home-loading" />;

  if (consent.fitness && !gate.installed) {
    return <FitnessInvitation needs={gate.needs} onPress={askInstall} testID="home-install" />;
  }

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      onLayout={tips.onViewportLayout}
      onScroll={tips.onScroll}
      scrollEventThrottle={100}
      testID="home-content"
    >
      <SubHeader
        title="Passos de hoje"
        subtitle="Ver detalhes"
        handleGoRoute={() => navigation.navigate("Steps")}
      />
      {consent.fitness ? (
        <>
          <SemiCircleProgess
            {...gauge}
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
        </>
      ) : (
        <ConsentNotice group="fitness" testID="home-fitness-consent" />
      )}

      <SubHeader
        title="Sono de hoje"
        subtitle="Ver detalhes"
        handleGoRoute={() => navigation.navigate("Sleep")}
      />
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
      {!consent.usage ? (
        <ConsentNotice group="usage" testID="home-usage-consent" />
      ) : (
        <View style={styles.apps}>
          {rows.length === 0 ? (
            <ListEmpty
              message={
                usageRead
                  ? "Nenhum aplicativo usado hoje"
                  : "Necesário permissão para acesso aos apps"
              }
            />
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
      )}

      <View onLayout={tips.onLayout} testID="home-tips">
        <Text style={styles.tipsTitle}>Conheça mais</Text>
        <Carrousel drawn={tips.drawn} />
      </View>
    </ScrollView>
  );
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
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
