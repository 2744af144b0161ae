import { memo, useMemo } from "react";
import { StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { selectGoals } from "../../store/goals";
import { useAppSelector } from "../../store/store";
import { theme } from "../../theme";
import { type ChartBar } from "../../utils/chart";
import { type ScreenTimeSegment, screenTimeLayout } from "./Geometry";
import { screenTimeChartLabel } from "./Labels";

export type CustomGraphicScreenTimeProps = { data: readonly ChartBar[] };

type DrawnSegment = { segment: ScreenTimeSegment; order: number };

/**
 * The segments that show. Each one is drawn over the one before it, at the same place, so one
 * as high as the next is hidden by it, and one of no height shows nothing. Apps of a few seconds
 * or of the same rounded time are common on a phone with many apps, and each drawn segment costs.
 */
function drawnSegments(segments: readonly ScreenTimeSegment[]): DrawnSegment[] {
  const drawn: DrawnSegment[] = [];
  segments.forEach((segment, order) => {
    const next = segments[order + 1];
    if (segment.heightPercent > 0 && segment.heightPercent !== next?.heightPercent) drawn.push({ segment, order });
  });
  return drawn;
}

/**
 * Per day, one overlapping bar per app, an hour scale and a red line at the screen-time goal.
 * A week of a phone with many apps is over a thousand segments: the chart is drawn again only
 * when its data or the goal change, not when its screen selects an app.
 */
export const CustomGraphicScreenTime = memo(function CustomGraphicScreenTime({ data }: CustomGraphicScreenTimeProps) {
  const { screenTime } = useAppSelector(selectGoals);
  const { width } = useWindowDimensions();
  const layout = useMemo(() => screenTimeLayout(data, screenTime), [data, screenTime]);
  const label = useMemo(() => screenTimeChartLabel(data, screenTime), [data, screenTime]);
  const columns = useMemo(
    () => layout.columns.map((column) => ({ ...column, drawn: drawnSegments(column.segments) })),
    [layout],
  );

  return (
    // One picture to a screen reader, read from the figures rather than from the scale and the day labels.
    <View style={[styles.box, { width }]} testID="screen-time-chart" role="img" accessible aria-label={label}>
      <View style={styles.verticalAxis} />
      <View style={styles.horizontalAxis} />
      <Text style={[styles.scaleText, styles.zero]}>0</Text>
      {layout.scale.map((mark) => (
        <Text key={mark.bottomPercent} style={[styles.scaleText, styles.scaleMark, { bottom: `${mark.bottomPercent}%` }]}>
          {mark.text}
        </Text>
      ))}
      {columns.map((column, index) => (
        <View key={`${index}-${column.label}`} style={StyleSheet.absoluteFill} pointerEvents="none">
          {column.drawn.map(({ segment, order }) => (
            <View
              key={order}
              testID={`screen-time-segment-${index}-${order}`}
              style={[
                styles.segment,
                segment.rounded && styles.roundedTop,
                { left: column.left, height: `${segment.heightPercent}%`, backgroundColor: segment.color },
              ]}
            />
          ))}
          <Text style={[styles.dayLabel, { left: column.left }]}>{column.label}</Text>
        </View>
      ))}
      {layout.goalPercent === null ? null : (
        <View style={[styles.goalLine, { bottom: `${layout.goalPercent}%` }]} testID="screen-time-goal-line" />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { height: 150, marginTop: 20 },
  verticalAxis: { position: "absolute", left: 20, top: 0, bottom: 0, width: 2, backgroundColor: "#000" },
  horizontalAxis: { position: "absolute", left: 20, right: 0, bottom: 0, height: 2, backgroundColor: "#000" },
  goalLine: {
    position: "absolute",
    left: 21,
    right: 0,
    borderBottomWidth: 0.5,
    borderStyle: "solid",
    borderColor: "red",
    zIndex: 10,
  },
  scaleText: { position: "absolute", fontFamily: theme.fonts.regular, fontSize: 8, color: theme.colors.neutral.gray_900 },
  zero: { left: 0, bottom: "-5%" },
  scaleMark: { left: -9 },
  segment: { position: "absolute", bottom: 0, width: 20 },
  roundedTop: { borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  dayLabel: {
    position: "absolute",
    bottom: -20,
    zIndex: 10,
    fontFamily: theme.fonts.regular,
    fontSize: 10,
    color: theme.colors.neutral.gray_900,
  },
});
