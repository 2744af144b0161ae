import { useState } from "react";
import { StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { CustomModal } from "../../components/CustomModal";
import { ButtonText } from "../../components/form";
import { FloatingTextEntry } from "../../components/form/FloatingTextEntry";
import { theme } from "../../theme";

type DeleteAccountDialogProps = {
  /** Called with the typed password; the dialog stays open until the caller closes it. */
  onConfirm: (password: string) => void;
  onCancel: () => void;
};

/** Asks for the password before the account and everything kept of it are deleted. */
export function DeleteAccountDialog({ onConfirm, onCancel }: DeleteAccountDialogProps) {
  const [password, setPassword] = useState("");
  const [tried, setTried] = useState(false);
  // The card keeps within 92% of the window and pads its content by 16 on each side.
  const width = Math.min(300, useWindowDimensions().width * 0.92 - 32);
  const error = tried && password === "" ? "Senha obrigatória" : undefined;

  const confirm = () => {
    setTried(true);
    if (password !== "") onConfirm(password);
  };

  return (
    <CustomModal title="Excluir conta" handleClose={onCancel}>
      <View style={[styles.content, { width }]} testID="delete-account-dialog">
        <Text style={styles.text}>
          Sua conta e todos os seus dados (medidas, metas, relatos, passos, calorias e tempo de tela) serão apagados e
          não poderão ser recuperados. Digite sua senha para confirmar.
        </Text>
        {/* The kit's plain text field draws no error line: its entry does. */}
        <FloatingTextEntry
          label="Sua senha"
          text={password}
          startRaised={false}
          riseWith={password}
          placeholderWhileActiveOnly
          onChangeText={setPassword}
          secureTextEntry
          onSubmitEditing={confirm}
          error={error}
        />
        <ButtonText title="Excluir minha conta" onPress={confirm} style={styles.confirm} />
        <ButtonText title="Cancelar" variant="outlined" onPress={onCancel} />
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
