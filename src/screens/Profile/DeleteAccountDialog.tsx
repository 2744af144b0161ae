import { useState } from "react";
import { StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { CustomModal } from "../../components/CustomModal";
import { ButtonText } from "../../components/form/ButtonText";
import { FloatingTextEntry } from "../../components/form/FloatingTextEntry";
import { theme } from "../../theme";

type DeleteAccountDialogProps = {
  /** Called with the typed password; the dialog stays open until the caller closes it. */
  onConfirm: (password: string) => void;
  onCancel: () => void;
  /** The deletion has been sent: it can no longer be withdrawn, so nothing here takes a press. */
  deleting: boolean;
};

/**
 * Asks for the password before the account and everything kept of it are deleted. Once sent, the
 * request cannot be called back (the server may have deleted the account already), so the dialog
 * says it is deleting and stays until the answer instead of offering a cancel that would not hold.
 */
export function DeleteAccountDialog({ onConfirm, onCancel, deleting }: DeleteAccountDialogProps) {
  const [password, setPassword] = useState("");
  const [tried, setTried] = useState(false);
  // The card keeps within 92% of the window and pads its content by 16 on each side.
  const width = Math.min(300, useWindowDimensions().width * 0.92 - 32);
  const error = tried && password === "" ? "Senha obrigatória" : undefined;

  const confirm = () => {
    if (deleting) return;
    setTried(true);
    if (password !== "") onConfirm(password);
  };
  const cancel = () => {
    if (!deleting) onCancel();
  };

  return (
    <CustomModal title="Excluir conta" handleClose={cancel}>
      <View style={[styles.content, { width }]} testID="delete-account-dialog">
        <Text style={styles.text}>
          Sua conta e todos os seus dados (medidas, metas, relatos, passos, calorias e tempo de tela) serão apagados e
          não poderão ser recuperados. Digite sua senha para confirmar.
        </Text>
        {/* The kit's plain text field draws no error line: its entry does. */}
        {/* as the server names it when it refuses: "Senha atual incorreta." */}
        <FloatingTextEntry
          label="Sua senha atual"
          text={password}
          startRaised={false}
          riseWith={password}
          placeholderWhileActiveOnly
          onChangeText={setPassword}
          secureTextEntry
          onSubmitEditing={confirm}
          editable={!deleting}
          error={error}
        />
        <ButtonText
          title={deleting ? "Excluindo sua conta..." : "Excluir minha conta"}
          onPress={confirm}
          disabled={deleting}
          style={styles.confirm}
        />
        <ButtonText title="Cancelar" variant="outlined" onPress={cancel} disabled={deleting} />
      </View>
    </CustomModal>
  );
}

const { neutral, support } = theme.colors;

const styles = StyleSheet.create({
  content: { gap: 12 },
  text: { fontFamily: theme.fonts.regular, fontSize: 14, lineHeight: 20, color: neutral.gray_800 },
  confirm: { backgroundColor: support.red_800, borderColor: support.red_800 },
});
