import { type ComponentType } from "react";
import { StyleSheet, View } from "react-native";
import { type RootState, useAppSelector } from "../store/store";
import { coveredLayerProps } from "./A11yProps";

/** One sheet or modal of a host: it exists exactly while `isShown` holds. */
export type HostEntry = {
  name: string;
  isShown: (state: RootState) => boolean;
  Component: ComponentType;
};

/** An entry, out of reach of assistive technology while one drawn above it is shown. */
function HostSlot({ entry, above }: { entry: HostEntry; above: readonly HostEntry[] }) {
  const shown = useAppSelector(entry.isShown);
  const covered = useAppSelector((state) => above.some((other) => other.isShown(state)));
  if (!shown) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" collapsable={false} {...coveredLayerProps(covered)}>
      <entry.Component />
    </View>
  );
}

/**
 * Draws the entries in order, so a later entry lies above an earlier one; `above` are the
 * entries of the hosts drawn over this one.
 */
export function HostSlots({
  entries,
  above = [],
  testID,
}: {
  entries: readonly HostEntry[];
  above?: readonly HostEntry[];
  testID: string;
}) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={testID}>
      {entries.map((entry, index) => (
        <HostSlot key={entry.name} entry={entry} above={[...entries.slice(index + 1), ...above]} />
      ))}
    </View>
  );
}
