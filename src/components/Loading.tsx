import { ActivityIndicator, type ActivityIndicatorProps, StyleSheet, View } from "react-native";
import { theme } from "../theme";

/** The busy spinner of sheets, modals and screens; what the caller passes wins. */
export function Loading(props: ActivityIndicatorProps) {
  return <ActivityIndicator size={48} color={theme.colors.neutral.gray_900} accessibilityLabel="Carregando" {...props} />;
}

/** A screen's face while its readings run: the spinner alone, 30 below the top, in place of the content. */
export function LoadingFace({ testID }: { testID: string }) {
  return (
    <View style={styles.face} testID={testID}>
      <Loading />
    </View>
  );
}

const styles = StyleSheet.create({
  face: { flex: 1, paddingTop: 30, alignItems: "center", backgroundColor: theme.colors.neutral.white },
});
