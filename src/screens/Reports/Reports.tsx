import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { Divider } from "../../components/Divider";
import { Loading } from "../../components/Loading";
import { AddButton, HorizontalBar } from "../../components/widgets";
import { openSelfReport } from "../../store/selfReport";
import { useAppDispatch } from "../../store/store";
import { theme } from "../../theme";
import { REPORT_VIEWS, type ReportView, screenTimeBar, SLEEP_BAR, stepsBar } from "./figures";
import { useReportsChores } from "./useReportsChores";

/** Today's sensor figures, or the self-reported app time, as proportion bars. */
export function Reports() {
  const dispatch = useAppDispatch();
  const [view, setView] = useState<ReportView>("SENSORS");
  const { loading, steps, screenTime } = useReportsChores(view);
  const [scrollHeight, setScrollHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);

  const current = REPORT_VIEWS.find((option) => option.view === view) ?? REPORT_VIEWS[0];
  const stepsFigures = stepsBar(steps);
  const screenTimeFigures = screenTimeBar(screenTime, view);
  // Content taller than the screen (a small phone, a phone on its side) would end under the
  // floating button, its last bar's right end and label covered at every scroll position.
  const endsUnderButton = scrollHeight > 0 && contentHeight > scrollHeight;

  if (loading) {
    return (
      <View style={styles.screen}>
        <Loading style={styles.loading} testID="reports-loading" />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <AddButton
        isDisabled={view === "SENSORS"}
        onPress={() => {
          if (view === "SELF_REPORT") dispatch(openSelfReport());
        }}
      />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, endsUnderButton && styles.contentClearOfButton]}
        onLayout={(event) => setScrollHeight(event.nativeEvent.layout.height)}
        onContentSizeChange={(_, height) => setContentHeight(height)}
        testID="reports-scroll"
      >
        <View style={styles.views} role="tablist">
          {REPORT_VIEWS.map((option) => {
            const chosen = option.view === view;
            return (
              <Pressable
                key={option.view}
                onPress={() => setView(option.view)}
                style={[styles.viewButton, chosen ? styles.chosenView : styles.otherView]}
                accessibilityRole="tab"
                aria-selected={chosen}
              >
                <Text style={[styles.viewText, chosen && styles.chosenViewText]}>{option.button}</Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={styles.title} accessibilityRole="header">
          Resumo <Text style={styles.titleStrong}>{current.title}</Text>
        </Text>
        <Text style={styles.subtitle}>{current.subtitle}</Text>

        {view === "SENSORS" ? (
          <>
            <View style={styles.bar} testID="reports-steps-bar">
              <Text style={styles.barLabel}>Atividades Físicas</Text>
              <HorizontalBar
                value={stepsFigures.value}
                label={stepsFigures.label}
                accessibilityLabel="Atividades Físicas"
                labelLeft="Pouco ativo"
                labelRight="Ativo fisicamente"
                bgColor="rgba(241, 133, 5, 1)"
                percentage={stepsFigures.percentage}
              />
            </View>
            <Divider style={styles.divider} />
          </>
        ) : null}
        <View style={styles.bar} testID="reports-sleep-bar">
          <Text style={styles.barLabel}>Horas de Sono</Text>
          <HorizontalBar
            value={SLEEP_BAR.value}
            label={SLEEP_BAR.label}
            accessibilityLabel="Horas de Sono"
            labelLeft="Pouco sono"
            labelRight="Sono ideal"
            bgColor="rgba(199, 9, 9, 1)"
            percentage={SLEEP_BAR.percentage}
          />
        </View>
        <Divider style={styles.divider} />
        <View style={styles.bar} testID="reports-screen-time-bar">
          <Text style={styles.barLabel}>Tempo de Tela</Text>
          <HorizontalBar
            value={screenTimeFigures.value}
            label={screenTimeFigures.label}
            accessibilityLabel="Tempo de Tela"
            labelLeft="Tempo adequado"
            labelRight="Uso excessivo"
            bgColor="rgba(16, 150, 4, 1)"
            percentage={screenTimeFigures.percentage}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const { neutral, primarys } = theme.colors;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: neutral.white },
  loading: { marginTop: 30 },
  content: { paddingHorizontal: 20, paddingBottom: 29 },
  // the button's 56 and the 8 under it, and room to spare
  contentClearOfButton: { paddingBottom: 80 },
  views: { flexDirection: "row", marginTop: 12 },
  viewButton: { flex: 1, alignItems: "center", paddingVertical: 12, borderBottomWidth: 2 },
  chosenView: { borderBottomColor: primarys.blue_900 },
  otherView: { borderBottomColor: neutral.gray_200 },
  viewText: { fontFamily: theme.fonts.regular, fontSize: 14, color: neutral.gray_700 },
  chosenViewText: { fontFamily: theme.fonts.semibold, color: primarys.blue_900 },
  title: { fontFamily: theme.fonts.regular, fontSize: 20, color: neutral.gray_900, marginTop: 24 },
  titleStrong: { fontFamily: theme.fonts.bold },
  subtitle: { fontFamily: theme.fonts.regular, fontSize: 14, color: neutral.gray_600, marginTop: 8, marginBottom: 8 },
  bar: { gap: 8, marginTop: 16 },
  barLabel: { fontFamily: theme.fonts.semibold, fontSize: 14, color: neutral.gray_900 },
  divider: { marginTop: 16 },
});
