import { yupResolver } from "@hookform/resolvers/yup";
import { useFocusEffect, useNavigation } from "@react-navigation/native";
import { type NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback } from "react";
import { useForm, useWatch } from "react-hook-form";
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from "react-native";
import { type PublicStackParamList } from "../../app/navigation";
import { ButtonText } from "../../components/form/ButtonText";
import { CustomTextInputForm } from "../../components/form/CustomTextInputForm";
import { alertFacility } from "../../platform/alert";
import { ServiceError } from "../../services/ServiceError";
import { AuthService } from "../../services/AuthService";
import { alertServerMessages } from "../../services/ServerMessages";
import { theme } from "../../theme";
import { emptyForgotPassword, forgotPasswordSchema, type ForgotPasswordValues } from "./schema";

const RECOVERY_REQUESTED = "Se houver uma conta com este email, enviaremos as instruções para recuperar a senha.";

export function ForgotPassword() {
  const navigation = useNavigation<NativeStackNavigationProp<PublicStackParamList>>();
  const {
    control,
    handleSubmit,
    reset,
    formState: { errors },
  } = useForm<ForgotPasswordValues>({
    defaultValues: emptyForgotPassword,
    resolver: yupResolver(forgotPasswordSchema),
  });
  const email = useWatch({ control, name: "email" });

  useFocusEffect(
    useCallback(() => {
      reset(emptyForgotPassword);
    }, [reset]),
  );

  const submit = handleSubmit(async (values) => {
    const result = await AuthService.forgotPassword(values);
    if (result instanceof ServiceError) {
      // A refusal with the server's own reason (an address it does not take) says that reason.
      if (result.kind === "refused" && alertServerMessages(result)) return;
      alertFacility.alert("Erro", "Usuário não encontrado.");
      return;
    }
    // The server answers the same for every address, so that nobody learns whose it holds:
    // the screen cannot say more than that either.
    alertFacility.alert("Sucesso", RECOVERY_REQUESTED);
    navigation.popTo("SignIn");
  });

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text style={styles.heading}>Recuperação de Senha</Text>
        <Text style={styles.text}>{"Informe seu email para \n recuperar a senha"}</Text>
        <View style={styles.form}>
          <CustomTextInputForm
            control={control}
            name="email"
            label="Email"
            placeholder="exemplo@email.com"
            keyboardType="email-address"
            autoCapitalize="none"
            currentValue={email}
            error={errors.email?.message}
          />
          <ButtonText title="Continuar" onPress={() => void submit()} />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: neutral.white },
  content: { flexGrow: 1, justifyContent: "center", alignItems: "center", padding: 20, gap: 12 },
  heading: {
    fontFamily: theme.fonts.semibold,
    fontSize: 22,
    color: neutral.gray_900,
    textAlign: "center",
  },
  text: {
    fontFamily: theme.fonts.regular,
    fontSize: 14,
    color: neutral.gray_600,
    textAlign: "center",
  },
  form: { alignSelf: "stretch", gap: 16, marginTop: 12 },
});
