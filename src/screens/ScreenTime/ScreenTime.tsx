import { useMemo, useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";
import { CustomGraphicScreenTime } from "../../components/charts";
import { ConsentInvitation } from "../../components/ConsentInvitation";
import { PeriodChoices } from "../../components/form/PeriodChoices";
import { PeriodStepper } from "../../components/form/PeriodStepper";
import { LoadingFace } from "../../components/Loading";
import {
  appRow,
  type AppRow,
  BlockAppPanel,
  CircleProgress,
  Info,
  Invitation,
  OlderHistoryOffline,
  ScreenTimeApp,
  SubHeader,
} from "../../components/widgets";
import { selectConsent } from "../../store/consent";
import { selectGoals } from "../../store/goals";
import { closePermissions } from "../../store/permissions";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { theme } from "../../theme";
import { calculatePercentageOfDay, convertMillisecondsToTime } from "../../utils/duration";
import { openUsageAcessSettings } from "../../services/Launchers";
import { blocksScrollWithList, isOverGoal, SCREEN_TIME_PERIODS } from "./figures";
import { useScreenTimeChores } from "./useScreenTimeChores";

/** Today's phone use against the day and the goal, and the apps of today or of the week. */
export function ScreenTime() {
  const dispatch = useAppDispatch();
  const { screenTime: goal } = useAppSelector(selectGoals);
  const usageConsent = useAppSelector(selectConsent).usage;

  const {
    loading, period, choosePeriod, hasApps, apps, totalTimeOfApps, weekAppsStack, totalTimeToday,
    olderOffline, weeksBack, weekTitle, stepBack, stepForward,
  } = useScreenTimeChores();
  // By name: the week's apps are merged by name, and two names may share a package.
  const [selectedName, setSelectedName] = useState<string | null>(null);
  const [screenHeight, setScreenHeight] = useState(0);
  const [blocksHeight, setBlocksHeight] = useState(0);

  // Selecting an app redraws the screen; the rows (texts, picture addresses) stay as they were.
  const rows = useMemo(() => apps.map((app) => appRow(app, totalTimeOfApps)), [apps, totalTimeOfApps]);
  const blocksInList = blocksScrollWithList(screenHeight, blocksHeight);

  const toggle = (row: AppRow) => setSelectedName((current) => (current === row.name ? null : row.name));

  if (!usageConsent) return <ConsentInvitation group="usage" testID="screen-time-consent" />;

  if (loading) return <LoadingFace testID="screen-time-loading" />;

  if (!hasApps) {
    return (
      <Invitation
        before="Necessário permissão "
        bold="acessar dados de uso"
        after=" para visualização de seu tempo de tela"
        button={{
          title: "Ativar permissão acessar dados de uso",
          onPress: () => openUsageAcessSettings(() => dispatch(closePermissions())),
        }}
        testID="screen-time-invitation"
      />
    );
  }

  // On a short window (a small phone, a phone on its side) the blocks above would leave the list
  // no room at all: they then scroll with it as its header.
  const blocks = (
    <View onLayout={(event) => setBlocksHeight(event.nativeEvent.layout.height)} testID="screen-time-blocks">
      <SubHeader title="Tempo de tela hoje" subtitle="Resumo do autorrelato" />
      <Pressable style={styles.today} testID="screen-time-today">
        <View style={styles.todayLine}>
          <CircleProgress percentage={calculatePercentageOfDay(totalTimeToday)} label="dia acordado" leftPosition={19} />
          <Text style={styles.todayTime}>{convertMillisecondsToTime(totalTimeToday, "extensive")}</Text>
        </View>
        {isOverGoal(totalTimeToday, goal) ? <Info title="Você ficou muito tempo no celular, fique atento!" /> : null}
      </Pressable>

      <View style={styles.section}>
        <Text style={styles.title}>Histórico</Text>
        <PeriodChoices periods={SCREEN_TIME_PERIODS} chosen={period} onChoose={choosePeriod} />
        {period === "TODAY" ? null : (
          <>
            <PeriodStepper
              title={weekTitle}
              canGoForward={weeksBack > 0}
              onBack={stepBack}
              onForward={stepForward}
              testID="screen-time-period"
            />
            <View style={styles.chart}>
              <CustomGraphicScreenTime data={weekAppsStack} />
            </View>
            {olderOffline ? <OlderHistoryOffline testID="screen-time-offline" /> : null}
          </>
        )}
      </View>
    </View>
  );

  return (
    // Keyed so it is not the loading face's view reused: react-native-web reports a view's layout
    // only when it had onLayout from its first mount.
    <View
      key="content"
      style={styles.screen}
      onLayout={(event) => setScreenHeight(event.nativeEvent.layout.height)}
      testID="screen-time-content"
    >
      {blocksInList ? null : blocks}
      <FlatList
        style={[styles.list, !blocksInList && styles.listBelowBlocks]}
        testID="screen-time-list"
        ListHeaderComponent={blocksInList ? blocks : undefined}
        ListHeaderComponentStyle={styles.blocksInList}
        contentContainerStyle={styles.listContent}
        data={rows}
        keyExtractor={(row) => row.name}
        showsVerticalScrollIndicator={false}
        // Two screens of rows ahead rather than ten: a phone with hundreds of apps would
        // otherwise draw most of them in the background right after the list appears.
        windowSize={5}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <View testID="screen-time-row">
            <ScreenTimeApp
              name={item.name}
              time={item.time}
              uri={item.uri}
              color={item.color}
              percentage={item.percentage}
              onPress={() => toggle(item)}
              aria-expanded={item.name === selectedName}
            />
            {/* A past week's app from the server has no package to open. */}
            {item.name === selectedName && item.packageName ? (
              <BlockAppPanel packageName={item.packageName} style={styles.block} testID="screen-time-block" />
            ) : null}
          </View>
        )}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: neutral.white },
  today: { paddingHorizontal: 20, gap: 12 },
  todayLine: { flexDirection: "row", alignItems: "center", gap: 16 },
  todayTime: { flexShrink: 1, fontFamily: theme.fonts.bold, fontSize: 18, color: neutral.gray_900 },
  section: { paddingHorizontal: 20, marginTop: 24, gap: 12 },
  title: { fontFamily: theme.fonts.semibold, fontSize: 16, color: neutral.gray_900 },
  // Full width, with room for the scale at the left and the day labels hanging 20 below the box;
  // a goal line far above the tallest bar is clipped instead of crossing the blocks above.
  chart: { marginHorizontal: -20, paddingHorizontal: 20, paddingBottom: 20, overflow: "hidden" },
  list: { flex: 1 },
  listBelowBlocks: { marginTop: 16 },
  // the list's side padding is the rows' own; the blocks bring theirs
  blocksInList: { marginHorizontal: -20, marginBottom: 16 },
  listContent: { paddingHorizontal: 20, paddingBottom: 24 },
  separator: { height: 20 },
  block: { marginTop: 12, padding: 16, borderRadius: 16, backgroundColor: neutral.gray_50 },
});
