import { ActivityIndicator, type ActivityIndicatorProps } from "react-native";
import { theme } from "../theme";

/** The busy spinner of sheets, modals and screens; what the caller passes wins. */
export function Loading(props: ActivityIndicatorProps) {
  return <ActivityIndicator size={48} color={theme.colors.neutral.gray_900} accessibilityLabel="Carregando" {...props} />;
}
