import { type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useAppSelector } from "../store/store";
import { coveredLayerProps } from "./A11yProps";
import { bottomSheets } from "./ProviderBottomSheets";
import { modals } from "./ProviderModal";

const layers = [...bottomSheets, ...modals];

/** The signed-in screens, out of reach of assistive technology while a sheet or modal lies over them. */
export function BehindHosts({ children }: { children: ReactNode }) {
  const covered = useAppSelector((state) => layers.some((layer) => layer.isShown(state)));
  return (
    <View style={styles.layer} collapsable={false} {...coveredLayerProps(covered)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ layer: { flex: 1 } });
