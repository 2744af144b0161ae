import { useNavigation } from "@react-navigation/native";
import { type NativeStackNavigationProp } from "@react-navigation/native-stack";
import { StyleSheet, Text, View } from "react-native";
import { type PrivateStackParamList } from "../app/navigation";
import { type ConsentGroup } from "../store/consent";
import { theme } from "../theme";
import { ButtonText } from "./form/ButtonText";
import { Invitation } from "./widgets";

const GROUP_NAMES: Record<ConsentGroup, string> = {
  fitness: "da atividade física",
  usage: "do uso de aplicativos",
};

const AFTER = ". Sem o seu consentimento, nada desse grupo é lido nem enviado.";
const REVIEW = "Rever consentimentos";

type Props = { group: ConsentGroup; testID: string };

function useOpenProfile() {
  const navigation = useNavigation<NativeStackNavigationProp<PrivateStackParamList>>();
  return () => navigation.navigate("Profile");
}

/** What a screen shows in place of readings the holder did not consent to, with the way to change it. */
export function ConsentInvitation({ group, testID }: Props) {
  const openProfile = useOpenProfile();
  return (
    <Invitation
      before="Você não autorizou a leitura "
      bold={GROUP_NAMES[group]}
      after={AFTER}
      button={{ title: REVIEW, onPress: openProfile }}
      testID={testID}
    />
  );
}

/** The same, as a card among other content. */
export function ConsentNotice({ group, testID }: Props) {
  const openProfile = useOpenProfile();
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.text}>
        Você não autorizou a leitura <Text style={styles.bold}>{GROUP_NAMES[group]}</Text>
        {AFTER}
      </Text>
      <ButtonText title={REVIEW} variant="outlined" onPress={openProfile} />
    </View>
  );
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  card: { marginHorizontal: 20, padding: 16, gap: 12, borderRadius: 16, borderWidth: 1, borderColor: neutral.gray_200 },
  text: { fontFamily: theme.fonts.regular, fontSize: 14, lineHeight: 21, color: neutral.gray_900 },
  bold: { fontFamily: theme.fonts.bold },
});
