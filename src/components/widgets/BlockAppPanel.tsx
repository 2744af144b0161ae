import { MaterialIcons } from "../../theme/icons";
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from "react-native";
import { theme } from "../../theme";
import { openApp } from "../../services/Launchers";
import { ButtonTextIcon } from "../form/ButtonTextIcon";

export type BlockAppPanelProps = {
  packageName: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Under a selected app row: the way to that app's system page, where its notifications can be switched off. */
export function BlockAppPanel({ packageName, style, testID }: BlockAppPanelProps) {
  return (
    <View style={[styles.panel, style]} testID={testID}>
      <Text style={styles.title}>Bloquear Aplicativo</Text>
      <Text style={styles.text}>O aplicativo está te atrapalhando? Bloqueie o uso dele </Text>
      <ButtonTextIcon
        title="Bloquear notificações"
        startIcon={
          <MaterialIcons name="block-flipped" size={20} color={theme.colors.neutral.gray_900} />
        }
        onPress={() => openApp(packageName)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 8 },
  title: { fontFamily: theme.fonts.semibold, fontSize: 14, color: theme.colors.neutral.gray_900 },
  text: { fontFamily: theme.fonts.regular, fontSize: 12, color: theme.colors.neutral.gray_700 },
});
