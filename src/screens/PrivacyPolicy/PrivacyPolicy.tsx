import { useNavigation } from "@react-navigation/native";
import { Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from "react-native";
import { selectAuth } from "../../store/auth";
import { useAppSelector } from "../../store/store";
import { theme } from "../../theme";
import { Feather } from "../../theme/icons";

type Section = { title: string; paragraphs: string[] };

/** What the app reads, what it sends and how to take it back; Health Connect links here too. */
const PRIVACY_POLICY: readonly Section[] = [
  {
    title: "O que o aplicativo lê",
    paragraphs: [
      "Com a sua permissão, o É ZOLVI lê do Health Connect os seus passos, a distância percorrida, as calorias gastas (as de repouso incluídas) e os exercícios registrados. Nos celulares sem Health Connect, lê os mesmos dados do Google Fit.",
      "Com o acesso aos dados de uso, lê por quanto tempo cada aplicativo foi usado por dia. A localização só é consultada para mostrar se a permissão está ativa; a posição não é guardada nem enviada.",
    ],
  },
  {
    title: "O que é enviado",
    paragraphs: [
      "A cada visita à tela inicial, e cerca de uma vez por hora com o aplicativo fechado, o É ZOLVI envia ao servidor os passos, os minutos em movimento e as calorias, minuto a minuto, e o tempo de uso de cada aplicativo por dia: só o que o servidor ainda não recebeu, inclusive os dias em que o aplicativo ficou fechado.",
      "A permissão de ler os dados de saúde em segundo plano serve só para esse envio de hora em hora, para que nenhum dia medido se perca. Sem ela, os dias que faltam são enviados na próxima vez que você abrir o aplicativo.",
      "O servidor também guarda o seu cadastro, a sua foto, as suas metas e os registros que você fizer. Esses dados servem para mostrar o seu progresso no aplicativo.",
    ],
  },
  {
    title: "Como apagar os seus dados",
    paragraphs: [
      "Você pode retirar a qualquer momento o acesso do É ZOLVI no Health Connect (em Permissões do app) ou nas configurações do Android; a partir daí nada mais é lido.",
      'Em Perfil, "Exportar meus dados" entrega uma cópia do que o servidor guarda, e "Excluir conta" apaga a conta e tudo o que foi enviado.',
    ],
  },
];

export function PrivacyPolicy() {
  const navigation = useNavigation();
  // Signed in, the header sits between the status bar and the screen; signed out nothing does.
  const signedOut = useAppSelector(selectAuth).token === null;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, signedOut && styles.belowStatusBar]}
      testID="privacy-policy"
    >
      {navigation.canGoBack() && (
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          style={styles.back}
          testID="privacy-policy-back"
        >
          <Feather name="chevron-left" size={28} color={theme.colors.neutral.gray_900} />
        </Pressable>
      )}
      <Text style={styles.title} accessibilityRole="header">
        Política de privacidade
      </Text>
      {PRIVACY_POLICY.map((section) => (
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
    </ScrollView>
  );
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: neutral.white },
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32, gap: 20 },
  belowStatusBar: { paddingTop: (StatusBar.currentHeight ?? 0) + 12 },
  back: { width: 48, height: 48, marginLeft: -12, marginBottom: -20, alignItems: "center", justifyContent: "center" },
  title: { fontFamily: theme.fonts.bold, fontSize: 20, color: neutral.gray_900 },
  section: { gap: 8 },
  heading: { fontFamily: theme.fonts.semibold, fontSize: 16, color: neutral.gray_900 },
  paragraph: { fontFamily: theme.fonts.regular, fontSize: 14, lineHeight: 21, color: neutral.gray_700 },
});
