import { useNavigation } from "@react-navigation/native";
import { type NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from "react-native";
import { type ConsentStackParamList } from "../../app/navigation";
import { ButtonText } from "../../components/form/ButtonText";
import { PolicyUnavailable } from "../../components/PolicyUnavailable";
import { alertFacility } from "../../platform/alert";
import { choicesOf, type ConsentText, PolicyChanged, PrivacyService } from "../../services/PrivacyService";
import { ServiceError } from "../../services/ServiceError";
import { type ConsentChoices, type ConsentGroup, consentsLoaded, selectConsent } from "../../store/consent";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { theme } from "../../theme";
import { log } from "../../utils/log";
import { usePrivacyPolicy } from "../../components/PrivacyPolicy";

type GroupProps = { group: ConsentGroup; text: ConsentText; granted: boolean; onChange: (granted: boolean) => void };

function GroupChoice({ group, text, granted, onChange }: GroupProps) {
  return (
    <View style={styles.group} testID={`consent-${group}`}>
      <View style={styles.groupHead}>
        <Text style={styles.groupTitle} accessibilityRole="header">
          {text.title}
        </Text>
        <Switch
          value={granted}
          onValueChange={onChange}
          aria-label={`Autorizo: ${text.title}`}
          trackColor={{ true: theme.colors.primarys.blue_900, false: theme.colors.neutral.gray_300 }}
          testID={`consent-${group}-switch`}
        />
      </View>
      <Text style={styles.line}>
        <Text style={styles.label}>O que é lido: </Text>
        {text.reads}
      </Text>
      <Text style={styles.line}>
        <Text style={styles.label}>O que é enviado: </Text>
        {text.uploads}
      </Text>
      <Text style={styles.line}>
        <Text style={styles.label}>Para quê: </Text>
        {text.purpose}
      </Text>
      <Text style={styles.answer}>{granted ? "Autorizado" : "Não autorizado"}</Text>
    </View>
  );
}

/**
 * The holder's choice, group by group, before anything of a group is read or sent: after the
 * sign-up's first sign-in, for an account without choices, and again when the policy changes.
 */
export function Consent() {
  const navigation = useNavigation<NativeStackNavigationProp<ConsentStackParamList>>();
  const dispatch = useAppDispatch();
  const current = useAppSelector(selectConsent);
  const { policy, failed, reload } = usePrivacyPolicy();
  // a first choice starts with nothing ticked; one asked again after the policy changed starts from the account's
  const [choices, setChoices] = useState<ConsentChoices>({ fitness: current.fitness, usage: current.usage });
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);

  const choose = (group: ConsentGroup) => (granted: boolean) => setChoices((was) => ({ ...was, [group]: granted }));

  const confirm = async () => {
    if (!policy || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    const recorded = await PrivacyService.record(policy.version, choices);
    sendingRef.current = false;
    setSending(false);
    if (recorded instanceof PolicyChanged) {
      await reload();
      alertFacility.alert("Política atualizada", "A política de privacidade mudou. Leia a nova versão e escolha de novo.");
    } else if (recorded instanceof ServiceError) {
      log("Falha ao registrar os consentimentos", recorded.message);
    } else {
      dispatch(consentsLoaded(choicesOf(recorded)));
    }
  };

  if (!policy) return <PolicyUnavailable failed={failed} onRetry={() => void reload()} testID="consent" />;

  return (
    <View style={styles.screen} testID="consent">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          Sua privacidade
        </Text>
        <Text style={styles.intro}>
          Escolha o que a É ZOLVI pode ler no seu celular e enviar ao servidor. Cada grupo precisa do seu consentimento;
          sem ele, nada desse grupo é lido nem enviado. Você pode mudar essas escolhas quando quiser, em Perfil.
        </Text>
        <GroupChoice group="fitness" text={policy.consents.fitness} granted={choices.fitness} onChange={choose("fitness")} />
        <GroupChoice group="usage" text={policy.consents.usage} granted={choices.usage} onChange={choose("usage")} />
        <Text style={styles.line}>
          <Text style={styles.label}>Onde fica: </Text>
          {policy.storage}
        </Text>
        <Text style={styles.line}>
          <Text style={styles.label}>Responsável: </Text>
          {`${policy.controller.name}, ${policy.controller.email}`}
        </Text>
        <Pressable
          onPress={() => navigation.navigate("PrivacyPolicy")}
          accessibilityRole="link"
          style={styles.link}
          testID="consent-policy"
        >
          <Text style={styles.linkText}>Ler a política de privacidade completa</Text>
        </Pressable>
      </ScrollView>
      <View style={styles.footer}>
        <ButtonText title={sending ? "Registrando..." : "Continuar"} onPress={() => void confirm()} disabled={sending} />
      </View>
    </View>
  );
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: neutral.white },
  content: { paddingHorizontal: 20, paddingTop: 48, paddingBottom: 24, gap: 16 },
  title: { fontFamily: theme.fonts.bold, fontSize: 22, color: neutral.gray_900 },
  intro: { fontFamily: theme.fonts.regular, fontSize: 14, lineHeight: 21, color: neutral.gray_700 },
  group: { gap: 8, padding: 16, borderRadius: 16, borderWidth: 1, borderColor: neutral.gray_200 },
  groupHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  groupTitle: { flex: 1, fontFamily: theme.fonts.semibold, fontSize: 16, color: neutral.gray_900 },
  line: { fontFamily: theme.fonts.regular, fontSize: 14, lineHeight: 21, color: neutral.gray_700 },
  label: { fontFamily: theme.fonts.semibold, color: neutral.gray_900 },
  answer: { fontFamily: theme.fonts.medium, fontSize: 13, color: neutral.gray_600 },
  link: { alignSelf: "flex-start", paddingVertical: 8 },
  linkText: { fontFamily: theme.fonts.medium, fontSize: 14, color: neutral.gray_900, textDecorationLine: "underline" },
  footer: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, backgroundColor: neutral.white },
});
