import { useNavigation } from "@react-navigation/native";
import { Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from "react-native";
import { PolicyUnavailable } from "../../components/PolicyUnavailable";
import { usePrivacyPolicy } from "../../components/PrivacyPolicy";
import { selectAuth } from "../../store/auth";
import { selectConsent } from "../../store/consent";
import { useAppSelector } from "../../store/store";
import { theme } from "../../theme";
import { Feather } from "../../theme/icons";

/**
 * The privacy policy, signed in or not (Health Connect links here too): the text the server
 * serves at "/privacidade", so the app and the page never say different things.
 */
export function PrivacyPolicy() {
  const navigation = useNavigation();
  // The header sits between the status bar and the screen only in the signed-in area proper:
  // signed out, and on the consent screen's way here, nothing does.
  const signedOut = useAppSelector(selectAuth).token === null;
  const beforeConsent = !useAppSelector(selectConsent).decided;
  const { policy, failed, reload } = usePrivacyPolicy();

  const back = navigation.canGoBack() && (
    <Pressable
      onPress={() => navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      style={styles.back}
      testID="privacy-policy-back"
    >
      <Feather name="chevron-left" size={28} color={theme.colors.neutral.gray_900} />
    </Pressable>
  );
  const belowStatusBar = (signedOut || beforeConsent) && styles.belowStatusBar;

  // the way back stays while the text is on its way, or could not come
  if (!policy) {
    return (
      <View style={styles.screen}>
        <View style={[styles.waitingBack, belowStatusBar]}>{back}</View>
        <PolicyUnavailable failed={failed} onRetry={() => void reload()} testID="privacy-policy" />
      </View>
    );
  }

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, belowStatusBar]}
      // long text: the keyboard scrolls it once it takes the focus
      focusable
      testID="privacy-policy"
    >
      {back}
      <Text style={styles.title} accessibilityRole="header">
        {policy.title}
      </Text>
      {policy.sections.map((section) => (
        <View key={section.title} style={styles.section}>
          <Text style={styles.heading} accessibilityRole="header">
            {section.title}
          </Text>
          {section.paragraphs.map((paragraph) => (
            <Text key={paragraph} style={styles.paragraph}>
              {paragraph}
            </Text>
          ))}
        </View>
      ))}
      <Text style={styles.meta}>{`Contato: ${policy.controller.email} · Versão ${policy.version}`}</Text>
    </ScrollView>
  );
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: neutral.white },
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32, gap: 20 },
  belowStatusBar: { paddingTop: (StatusBar.currentHeight ?? 0) + 12 },
  waitingBack: { paddingHorizontal: 20, paddingTop: 12 },
  back: { width: 48, height: 48, marginLeft: -12, marginBottom: -20, alignItems: "center", justifyContent: "center" },
  title: { fontFamily: theme.fonts.bold, fontSize: 20, color: neutral.gray_900 },
  section: { gap: 8 },
  heading: { fontFamily: theme.fonts.semibold, fontSize: 16, color: neutral.gray_900 },
  paragraph: { fontFamily: theme.fonts.regular, fontSize: 14, lineHeight: 21, color: neutral.gray_700 },
  meta: { fontFamily: theme.fonts.regular, fontSize: 12, color: neutral.gray_600 },
});
