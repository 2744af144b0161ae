import { yupResolver } from "@hookform/resolvers/yup";
import { useFocusEffect, useNavigation } from "@react-navigation/native";
import { type NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback, useState } from "react";
import { useForm } from "react-hook-form";
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { log } from "../../utils/log";
import { type PublicStackParamList } from "../../app/navigation";
import { ButtonText } from "../../components/form/ButtonText";
import { CustomTextInputForm } from "../../components/form/CustomTextInputForm";
import { FormFooter } from "../../components/form/FormFooter";
import { PasswordToggle } from "../../components/form/PasswordToggle";
import { images } from "../../components/Images";
import { LoadingPage } from "../../components/LoadingPage";
import { alertFacility } from "../../platform/alert";
import { ServiceError } from "../../services/ServiceError";
import { AuthService } from "../../services/AuthService";
import { sigIn, type SignInResponse } from "../../store/auth";
import { useAppDispatch } from "../../store/store";
import { theme } from "../../theme";
import { emptySignIn, signInSchema, type SignInValues } from "./schema";

/** Only accounts whose every role is "CUSTOMER" may use the app. */
export function isRefusedAccount(response: SignInResponse): boolean {
  const { user } = response;
  if (!user) return false;
  return (user.roles ?? []).some((role) => role?.name !== "CUSTOMER");
}

export function SignIn() {
  const navigation = useNavigation<NativeStackNavigationProp<PublicStackParamList>>();
  const dispatch = useAppDispatch();
  const [passwordShown, setPasswordShown] = useState(false);
  const [running, setRunning] = useState(false);
  const {
    control,
    handleSubmit,
    reset,
    formState: { errors },
  } = useForm<SignInValues>({ defaultValues: emptySignIn, resolver: yupResolver(signInSchema) });

  useFocusEffect(
    useCallback(() => {
      reset(emptySignIn);
    }, [reset]),
  );

  const submit = handleSubmit(async (values) => {
    setRunning(true);
    const response = await AuthService.signIn(values);
    if (response instanceof ServiceError) {
      log("Falha ao entrar", response.message);
    } else if (isRefusedAccount(response)) {
      alertFacility.alert("", "Você não tem acesso a esse sistema!");
    } else {
      dispatch(sigIn(response));
    }
    setRunning(false);
  });

  return (
    <View style={styles.screen}>
      <KeyboardAvoidingView behavior="padding" style={styles.screen}>
        {/* Taps that no control handles hide the keyboard. */}
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
          <View style={styles.band}>
            <Image source={images.signinBackground} resizeMode="cover" style={StyleSheet.absoluteFill} />
            <View style={styles.brand}>
              <Image source={images.logo} style={styles.logo} accessibilityIgnoresInvertColors />
              <Text style={styles.title}>É ZOLVI!</Text>
            </View>
            <Text style={styles.subtitle}>Análises de metas e saúde em um só lugar! </Text>
          </View>

          <View style={styles.form}>
            <Text style={styles.heading}>Entrar na É ZOLVI</Text>
            <CustomTextInputForm
              control={control}
              name="email"
              label="Email"
              keyboardType="email-address"
              autoCapitalize="none"
              error={errors.email?.message}
            />
            <CustomTextInputForm
              control={control}
              name="password"
              label="Senha"
              autoCapitalize="none"
              secureTextEntry={!passwordShown}
              error={errors.password?.message}
              itemRight={<PasswordToggle shown={passwordShown} onToggle={() => setPasswordShown((shown) => !shown)} />}
            />
            <Pressable
              onPress={() => navigation.navigate("ForgotPassword")}
              accessibilityRole="link"
              style={styles.linkBox}
            >
              <Text style={styles.link}>Esqueci a senha</Text>
            </Pressable>
          </View>
        </ScrollView>

        <FormFooter testID="signin-footer">
          <ButtonText title="Entrar" onPress={() => void submit()} />
          <ButtonText
            title="Criar Conta"
            variant="outlined"
            onPress={() => navigation.navigate("SignUp")}
          />
        </FormFooter>
      </KeyboardAvoidingView>
      {running ? <LoadingPage /> : null}
    </View>
  );
}

const { neutral, primarys } = theme.colors;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: neutral.white },
  scroll: { flexGrow: 1 },
  band: {
    backgroundColor: neutral.gray_800,
    paddingTop: (StatusBar.currentHeight ?? 0) + 48,
    paddingBottom: 36,
    paddingHorizontal: 20,
    gap: 12,
  },
  brand: { flexDirection: "row", alignItems: "center", gap: 12 },
  logo: { width: 50, height: 50 },
  title: { fontFamily: theme.fonts.bold, fontSize: 28, color: neutral.white },
  subtitle: { fontFamily: theme.fonts.regular, fontSize: 14, color: neutral.gray_100 },
  form: { paddingHorizontal: 20, paddingTop: 28, gap: 16 },
  heading: {
    fontFamily: theme.fonts.semibold,
    fontSize: 20,
    color: neutral.gray_800,
    marginBottom: 4,
  },
  linkBox: { alignSelf: "flex-end", paddingVertical: 4 },
  link: { fontFamily: theme.fonts.medium, fontSize: 14, color: primarys.blue_900 },
});
