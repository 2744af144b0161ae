import { StyleSheet, Text, View } from "react-native";
import { theme } from "../../theme";
import { ButtonText, type ButtonTextProps } from "../form/ButtonText";

export type InvitationProps = {
  /** The sentence, with `bold` drawn in bold between `before` and `after`. */
  before: string;
  bold: string;
  after: string;
  button: Pick<ButtonTextProps, "title" | "onPress" | "variant">;
  testID?: string;
};

/** The face a screen shows in place of its content until an app is installed or access granted. */
export function Invitation({ before, bold, after, button, testID }: InvitationProps) {
  return (
    <View style={styles.invitation} testID={testID}>
      <Text style={styles.text}>
        {before}
        <Text style={styles.bold}>{bold}</Text>
        {after}
      </Text>
      <ButtonText {...button} />
    </View>
  );
}

/** What Home and Steps invite to where no fitness source can answer: Health Connect, to install or update. */
export function healthConnectInvitation(needs: "install" | "update"): Omit<InvitationProps, "button" | "testID"> & { title: string } {
  const update = needs === "update";
  return {
    before: "O aplicativo ",
    bold: "Health Connect",
    after: ` deve ser ${update ? "atualizado" : "instalado"} para receber atualizações de seus passos`,
    title: update ? "Atualizar Health Connect" : "Instalar Health Connect",
  };
}

const styles = StyleSheet.create({
  invitation: { flex: 1, padding: 20, gap: 20, justifyContent: "center", backgroundColor: theme.colors.neutral.white },
  text: {
    fontFamily: theme.fonts.regular,
    fontSize: 16,
    lineHeight: 24,
    textAlign: "center",
    color: theme.colors.neutral.gray_900,
  },
  bold: { fontFamily: theme.fonts.bold },
});
