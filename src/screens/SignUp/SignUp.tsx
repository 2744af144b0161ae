import { MaterialIcons } from "../../theme/icons";
import { yupResolver } from "@hookform/resolvers/yup";
import { useFocusEffect, useNavigation } from "@react-navigation/native";
import { type NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback, useState } from "react";
import { type Resolver, useForm } from "react-hook-form";
import {
  Image,
  KeyboardAvoidingView,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { log } from "../../utils/log";
import { type PublicStackParamList } from "../../app/navigation";
import { Divider } from "../../components/Divider";
import { ButtonText } from "../../components/form/ButtonText";
import { CustomDatePicker } from "../../components/form/CustomDatePicker";
import { CustomSelectForm } from "../../components/form/CustomSelectForm";
import { CustomTextInputForm } from "../../components/form/CustomTextInputForm";
import { FormFooter } from "../../components/form/FormFooter";
import { PasswordToggle } from "../../components/form/PasswordToggle";
import { EMAIL_MAX_LENGTH, NAME_MAX_LENGTH } from "../../components/form/Rules";
import { images } from "../../components/Images";
import { LoadingPage } from "../../components/LoadingPage";
import { alertFacility } from "../../platform/alert";
import { ServiceError } from "../../services/ServiceError";
import { AuthService } from "../../services/AuthService";
import { alertServerMessages } from "../../services/ServerMessages";
import { theme } from "../../theme";
import { GENDER_ITEMS, type SignUpForm, signUpSchema, type SignUpValues } from "./schema";

// The form starts with every value absent; the resolver hands on the checked, trimmed values.
const resolver = yupResolver(signUpSchema) as unknown as Resolver<
  SignUpForm,
  unknown,
  SignUpValues
>;

export function SignUp() {
  const navigation = useNavigation<NativeStackNavigationProp<PublicStackParamList>>();
  const [passwordShown, setPasswordShown] = useState(false);
  const [running, setRunning] = useState(false);
  const {
    control,
    handleSubmit,
    reset,
    formState: { errors },
  } = useForm<SignUpForm, unknown, SignUpValues>({ defaultValues: {}, resolver });

  useFocusEffect(
    useCallback(() => {
      reset({});
    }, [reset]),
  );

  const submit = handleSubmit(async (values) => {
    setRunning(true);
    const result = await AuthService.signUp(values);
    if (result instanceof ServiceError) {
      log("Falha ao cadastrar", result.message);
      // Without them a refusal (an address already registered) left the button seemingly dead.
      alertServerMessages(result);
    } else {
      alertFacility.alert("", "Cadastro realizado!");
      navigation.popTo("SignIn");
    }
    setRunning(false);
  });

  return (
    <View style={styles.screen}>
      <KeyboardAvoidingView behavior="padding" style={styles.screen}>
        {/* Taps that no control handles hide the keyboard. */}
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
          <View style={styles.band}>
            <View style={styles.welcome}>
              <Image source={images.logo} style={styles.logo} accessibilityIgnoresInvertColors />
              <Text style={styles.welcomeText}>Ficamos felizes em te receber!</Text>
            </View>
            <Image source={images.signup} style={styles.picture} accessibilityIgnoresInvertColors />
          </View>

          <View style={styles.form}>
            <Text style={styles.heading}>Cadastrar-se na É ZOLVI!</Text>

            <Text style={styles.section}>Dados Pessoais</Text>
            <CustomTextInputForm
              control={control}
              name="fullName"
              label="Nome completo"
              keyboardType="email-address"
              autoCapitalize="none"
              maxLength={NAME_MAX_LENGTH}
              error={errors.fullName?.message}
            />
            <CustomDatePicker
              control={control}
              name="birthDate"
              label="Data de Nascimento"
              showClockIcon
              error={errors.birthDate?.message}
              testID="birthDate"
            />
            <CustomSelectForm
              control={control}
              name="gender"
              label="Sexo"
              items={GENDER_ITEMS}
              isBottomSheet={false}
              error={errors.gender?.message}
              itemRight={
                <MaterialIcons
                  name="keyboard-arrow-down"
                  size={24}
                  color={theme.colors.neutral.gray_400}
                />
              }
              testID="gender"
            />

            <Divider style={styles.divider} />
            <Text style={styles.section}>Contato</Text>
            <CustomTextInputForm
              control={control}
              name="email"
              label="Email"
              keyboardType="email-address"
              maxLength={EMAIL_MAX_LENGTH}
              error={errors.email?.message}
            />
            <CustomTextInputForm
              control={control}
              name="phone"
              label="Telefone"
              keyboardType="number-pad"
              error={errors.phone?.message}
            />

            <Divider style={styles.divider} />
            <Text style={styles.section}>Segurança</Text>
            <CustomTextInputForm
              control={control}
              name="password"
              label="Senha"
              secureTextEntry={!passwordShown}
              error={errors.password?.message}
              itemRight={<PasswordToggle shown={passwordShown} onToggle={() => setPasswordShown((shown) => !shown)} />}
            />
            <CustomTextInputForm
              control={control}
              name="confirmPassword"
              label="Confirmar senha"
              secureTextEntry
              error={errors.confirmPassword?.message}
            />

            <ButtonText title="Realizar Cadastro" onPress={() => void submit()} style={styles.submit} />
          </View>
        </ScrollView>

        <FormFooter testID="signup-footer">
          <ButtonText
            title="Entrar"
            variant="outlined"
            onPress={() => navigation.popTo("SignIn")}
          />
        </FormFooter>
      </KeyboardAvoidingView>
      {running ? <LoadingPage /> : null}
    </View>
  );
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: neutral.white },
  scroll: { flexGrow: 1, paddingBottom: 24 },
  band: {
    backgroundColor: neutral.gray_800,
    paddingTop: (StatusBar.currentHeight ?? 0) + 24,
    paddingBottom: 20,
    paddingHorizontal: 20,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 12,
  },
  welcome: { flex: 1, gap: 12 },
  logo: { width: 66, height: 66 },
  welcomeText: { fontFamily: theme.fonts.medium, fontSize: 16, color: neutral.gray_100 },
  picture: { width: 130, height: 130 },
  form: { paddingHorizontal: 20, paddingTop: 24, gap: 16 },
  heading: { fontFamily: theme.fonts.semibold, fontSize: 20, color: neutral.gray_800 },
  section: { fontFamily: theme.fonts.medium, fontSize: 14, color: neutral.gray_500 },
  divider: { marginVertical: 4 },
  submit: { marginTop: 8 },
});
