import { StyleSheet, useWindowDimensions, View } from "react-native";
import StackedBarChart from "react-native-chart-kit/stacked-bar";
import { theme } from "../../theme";
import { type ChartBar } from "../../utils/chart";
import { Loading } from "../Loading";
import { ListEmpty } from "../widgets/ListEmpty";
import { customGraphicWidth, scaleLabel, STACKED_BAR_PLOT_LEFT } from "./Geometry";
import { barChartLabel, type ChartValueKind } from "./Labels";

export type CustomGraphicProps = {
  data: readonly ChartBar[];
  /** Taken as set when not given. */
  isLoading?: boolean;
  /** What the bars show, read before their figures: "Passos por dia". */
  label: string;
  /** What the values count; steps when not given. */
  valueKind?: ChartValueKind;
};

const black = () => "#000";

/** A bar chart of one value per day or month, on the toolkit's stacked bar chart. */
export function CustomGraphic({ data, isLoading = true, label, valueKind = "steps" }: CustomGraphicProps) {
  const { width: windowWidth } = useWindowDimensions();

  if (isLoading) {
    return (
      <View style={styles.loading} testID="custom-graphic-loading">
        <Loading />
      </View>
    );
  }

  // With no bars the chart would draw a scale of its own ("0 0 0 0 1") over nothing.
  if (data.length === 0) {
    return (
      <View style={[styles.empty, { width: customGraphicWidth(windowWidth, 0) }]} testID="custom-graphic-empty">
        <ListEmpty message="Nenhum registro neste período" />
      </View>
    );
  }

  return (
    // One picture to a screen reader, read as pairs of day and figure: the drawing gives it no text.
    <View style={styles.clip} testID="custom-graphic" role="img" accessible aria-label={barChartLabel(label, data, valueKind)}>
      <StackedBarChart
        data={{
          labels: data.map((bar) => bar.label),
          legend: [],
          data: data.map((bar) => [bar.stacks[0]?.value ?? 0]),
          barColors: data.map((bar) => bar.stacks[0]?.color ?? theme.colors.primarys.blue_900),
        }}
        width={customGraphicWidth(windowWidth, data.length)}
        height={220}
        hideLegend={false}
        formatYLabel={scaleLabel}
        chartConfig={{
          backgroundGradientFromOpacity: 0,
          backgroundGradientToOpacity: 0,
          color: black,
          labelColor: black,
          strokeWidth: 2,
          barPercentage: 0.4,
          barRadius: 3,
          propsForLabels: { fontSize: 0, fontFamily: theme.fonts.regular },
          propsForVerticalLabels: { fontSize: 14 },
          propsForHorizontalLabels: { fontSize: 12 },
          // the grid lines start where the plot does, clear of the scale's labels
          propsForBackgroundLines: { x1: STACKED_BAR_PLOT_LEFT },
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { height: 150, alignItems: "center", justifyContent: "center" },
  empty: { height: 150, justifyContent: "center" },
  clip: { overflow: "hidden" },
});
