import { useEffect, useMemo, useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";
import { CustomGraphicScreenTime } from "../../components/charts";
import { PeriodText } from "../../components/form";
import { Loading } from "../../components/Loading";
import { BlockAppPanel, CircleProgress, Info, Invitation, ScreenTimeApp, SubHeader } from "../../components/widgets";
import { ServiceError } from "../../services/ServiceError";
import { type AppUsage, UsageStatsService } from "../../services/UsageStatsService";
import { selectGoals } from "../../store/goals";
import { handleClose } from "../../store/permissions";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { theme } from "../../theme";
import { type PeriodKey } from "../../utils/calendar";
import { type ChartBar } from "../../utils/chart";
import { calculatePercentageOfDay, convertMillisecondsToTime } from "../../utils/duration";
import { openUsageAcessSettings } from "../../services/launchers";
import { appRow, type AppRow, blocksScrollWithList, isOverGoal, SCREEN_TIME_PERIODS } from "./figures";

/** Today's phone use against the day and the goal, and the apps of today or of the week. */
export function ScreenTime() {
  const dispatch = useAppDispatch();
  const { screenTime: goal } = useAppSelector(selectGoals);

  const [period, setPeriod] = useState<PeriodKey>("TODAY");
  const [loading, setLoading] = useState(true);
  const [hasApps, setHasApps] = useState(false);
  const [apps, setApps] = useState<AppUsage[]>([]);
  const [totalOfApps, setTotalOfApps] = useState(0);
  const [todayTotal, setTodayTotal] = useState(0);
  const [weekStacks, setWeekStacks] = useState<ChartBar[]>([]);
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  const [screenHeight, setScreenHeight] = useState(0);
  const [blocksHeight, setBlocksHeight] = useState(0);

  // Selecting an app redraws the screen; the rows (texts, picture addresses) stay as they were.
  const rows = useMemo(() => apps.map((app) => appRow(app, totalOfApps)), [apps, totalOfApps]);
  const blocksInList = blocksScrollWithList(screenHeight, blocksHeight);

  // Only on the first show and on a change of period: the tab keeps the screen, and a focus
  // alone does not read again.
  useEffect(() => {
    void UsageStatsService.listAppPerWeek(period).then((result) => {
      if (result instanceof ServiceError) {
        setHasApps(false);
      } else {
        setApps(result.apps);
        setTotalOfApps(result.totalTimeOfApps);
        setWeekStacks(result.weekAppsStack);
        setTodayTotal(result.totalTimeToday);
        if (result.apps.length > 0) setHasApps(true);
      }
      setLoading(false);
    });
  }, [period]);

  // The chosen period again would start no load, and the loading face would never lift.
  const choosePeriod = (key: PeriodKey) => {
    if (key === period) return;
    setLoading(true);
    setPeriod(key);
  };

  const toggle = (row: AppRow) => setSelectedKey((current) => (current === row.key ? null : row.key));

  if (loading) {
    return (
      <View style={styles.loading} testID="screen-time-loading">
        <Loading />
      </View>
    );
  }

  if (!hasApps) {
    return (
      <Invitation
        before="Necessário permissão "
        bold="acessar dados de uso"
        after=" para visualização de seu tempo de tela"
        button={{
          title: "Ativar permissão acessar dados de uso",
          onPress: () => openUsageAcessSettings(() => dispatch(handleClose())),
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
          <CircleProgress percentage={calculatePercentageOfDay(todayTotal)} label="dia acordado" leftPosition={19} />
          <Text style={styles.todayTime}>{convertMillisecondsToTime(todayTotal, "extensive")}</Text>
        </View>
        {isOverGoal(todayTotal, goal) ? <Info title="Você ficou muito tempo no celular, fique atento!" /> : null}
      </Pressable>

      <View style={styles.section}>
        <Text style={styles.title}>Histórico</Text>
        <View style={styles.periods} role="radiogroup" aria-label="Período">
          {SCREEN_TIME_PERIODS.map(({ key, text }) => (
            <PeriodText key={key} period={text} isFocused={key === period} onPress={() => choosePeriod(key)} />
          ))}
        </View>
        {period === "TODAY" ? null : (
          <View style={styles.chart}>
            <CustomGraphicScreenTime data={weekStacks} />
          </View>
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
        ListHeaderComponent={blocksInList ? blocks : null}
        ListHeaderComponentStyle={styles.blocksInList}
        contentContainerStyle={styles.listContent}
        data={rows}
        keyExtractor={(row) => row.key}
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
              aria-expanded={item.key === selectedKey}
            />
            {item.key === selectedKey ? (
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
  loading: { flex: 1, paddingTop: 30, alignItems: "center", backgroundColor: neutral.white },
  screen: { flex: 1, backgroundColor: neutral.white },
  today: { paddingHorizontal: 20, gap: 12 },
  todayLine: { flexDirection: "row", alignItems: "center", gap: 16 },
  todayTime: { flexShrink: 1, fontFamily: theme.fonts.bold, fontSize: 18, color: neutral.gray_900 },
  section: { paddingHorizontal: 20, marginTop: 24, gap: 12 },
  title: { fontFamily: theme.fonts.semibold, fontSize: 16, color: neutral.gray_900 },
  periods: { flexDirection: "row", gap: 8 },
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
