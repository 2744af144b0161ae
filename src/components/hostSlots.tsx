import { type ComponentType } from "react";
import { StyleSheet, View } from "react-native";
import { type RootState, useAppSelector } from "../store/store";

/** One sheet or modal of a host: it exists exactly while `isShown` holds. */
export type HostEntry = {
  name: string;
  isShown: (state: RootState) => boolean;
  Component: ComponentType;
};

function HostSlot({ entry }: { entry: HostEntry }) {
  const shown = useAppSelector(entry.isShown);
  return shown ? <entry.Component /> : null;
}

/** Draws the entries in order, so a later entry lies above an earlier one. */
export function HostSlots({ entries, testID }: { entries: readonly HostEntry[]; testID: string }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={testID}>
      {entries.map((entry) => (
        <HostSlot key={entry.name} entry={entry} />
      ))}
    </View>
  );
}
