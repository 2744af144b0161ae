import { Feather, MaterialIcons } from "../../theme/icons";
import { yupResolver } from "@hookform/resolvers/yup";
import { useNavigation } from "@react-navigation/native";
import { type NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useState } from "react";
import { type Resolver, useForm, useWatch } from "react-hook-form";
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Switch, Text, View } from "react-native";
import { type PrivateStackParamList } from "../../app/navigation";
import { Avatar } from "../../components/Avatar";
import { Divider } from "../../components/Divider";
import { ButtonText } from "../../components/form/ButtonText";
import { CustomTextInputForm } from "../../components/form/CustomTextInputForm";
import { NAME_MAX_LENGTH } from "../../components/form/Rules";
import { openPermissionsApp } from "../../services/Launchers";
import { selectAuth } from "../../store/auth";
import { useAppSelector } from "../../store/store";
import { theme } from "../../theme";
import { DeleteAccountDialog } from "./DeleteAccountDialog";
import { profileSchema, type ProfileValues } from "./schema";
import { GROUP_TITLES, useConsentControls } from "./useConsentControls";
import { CONSENT_GROUPS } from "../../store/consent";
import { useProfileChores } from "./useProfileChores";

// The resolver hands on the checked values, name and phone trimmed.
const resolver = yupResolver(profileSchema) as unknown as Resolver<ProfileValues>;

function Unit({ text }: { text: string }) {
  return <Text style={styles.unit}>{text}</Text>;
}

export function Profile() {
  const { user, token } = useAppSelector(selectAuth);
  const navigation = useNavigation<NativeStackNavigationProp<PrivateStackParamList>>();
  const {
    control,
    handleSubmit,
    reset,
    formState: { errors },
  } = useForm<ProfileValues>({ defaultValues: {}, resolver });
  const current = useWatch({ control });
  const { pictureUrl, save, signOut, preparingExport, exportData, deleting, deleteAccount, changePicture, syncStatus, backgroundRestricted } = useProfileChores({
    reset,
    pictureUrl: user?.avatar?.file?.url ?? "",
    token: token?.token,
  });
  const [confirmingDeletion, setConfirmingDeletion] = useState(false);
  const { consent, change } = useConsentControls();

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      {/* A press on a control acts at once, even while the keyboard is open. */}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Pressable
          onPress={signOut}
          accessibilityRole="button"
          accessibilityLabel="Sair"
          hitSlop={8}
          style={styles.logout}
          testID="profile-logout"
        >
          <MaterialIcons name="logout" size={24} color={theme.colors.neutral.gray_900} />
        </Pressable>

        <View style={styles.pictureArea}>
          <View style={styles.pictureFrame}>
            <Avatar uri={pictureUrl} size="large" />
          </View>
          <Pressable
            onPress={() => void changePicture()}
            accessibilityRole="button"
            accessibilityLabel="Alterar foto"
            // 32 by 32; the touch reaches 48.
            hitSlop={8}
            style={styles.editPicture}
            testID="profile-edit-picture"
          >
            <Feather name="edit-3" size={16} color={theme.colors.neutral.white} />
          </Pressable>
        </View>

        <Text style={styles.section}>Suas Medidas</Text>
        <CustomTextInputForm
          control={control}
          name="height"
          label="Altura"
          keyboardType="number-pad"
          itemRight={<Unit text="m" />}
          currentValue={current.height}
          error={errors.height?.message}
        />
        <CustomTextInputForm
          control={control}
          name="weight"
          label="Peso"
          keyboardType="number-pad"
          itemRight={<Unit text="kg" />}
          currentValue={current.weight}
          error={errors.weight?.message}
        />

        <Divider style={styles.divider} />
        <Text style={styles.section}>Sobre Você</Text>
        <CustomTextInputForm
          control={control}
          name="fullName"
          label="Nome Completo"
          maxLength={NAME_MAX_LENGTH}
          currentValue={current.fullName}
          error={errors.fullName?.message}
        />
        <CustomTextInputForm
          control={control}
          name="email"
          label="E-mail"
          keyboardType="email-address"
          autoCapitalize="none"
          editable={false}
          currentValue={current.email}
          error={errors.email?.message}
        />
        <CustomTextInputForm
          control={control}
          name="phone"
          label="Telefone"
          keyboardType="number-pad"
          currentValue={current.phone}
          error={errors.phone?.message}
        />

        <Divider style={styles.divider} />
        <Text style={styles.section}>Alteração de Senha</Text>
        <CustomTextInputForm
          control={control}
          name="oldPassword"
          label="Senha atual"
          secureTextEntry
          error={errors.oldPassword?.message}
        />
        <CustomTextInputForm
          control={control}
          name="password"
          label="Nova senha"
          secureTextEntry
          error={errors.password?.message}
        />
        <CustomTextInputForm
          control={control}
          name="confirmPassword"
          label="Confirmar nova senha"
          secureTextEntry
          error={errors.confirmPassword?.message}
        />

        <ButtonText title="Confirmar Alterações" variant="outlined" onPress={() => void handleSubmit(save)()} style={styles.save} />

        <Divider style={styles.divider} />
        <Text style={styles.section}>Consentimentos</Text>
        <Text style={styles.note}>O que a É ZOLVI pode ler no seu celular e enviar ao servidor.</Text>
        {CONSENT_GROUPS.map((group) => (
          <View key={group} style={styles.consentRow} testID={`profile-consent-${group}`}>
            <Text style={styles.consentTitle}>{GROUP_TITLES[group]}</Text>
            <Switch
              value={consent[group]}
              onValueChange={(granted) => void change(group, granted)}
              aria-label={`Autorizo: ${GROUP_TITLES[group]}`}
              trackColor={{ true: theme.colors.primarys.blue_900, false: theme.colors.neutral.gray_300 }}
              testID={`profile-consent-${group}-switch`}
            />
          </View>
        ))}

        <Divider style={styles.divider} />
        <Text style={styles.section}>Seus Dados</Text>
        {syncStatus.map((line) => (
          <Text key={line} style={styles.syncLine} testID="profile-sync-status">
            {line}
          </Text>
        ))}
        {backgroundRestricted && (
          <Pressable onPress={openPermissionsApp} accessibilityRole="button" style={styles.battery} testID="profile-battery">
            <Text style={styles.batteryText}>
              O Android está limitando a bateria do É ZOLVI, e a sincronização de hora em hora não roda com o
              aplicativo fechado: os dados só vão ao servidor quando você abre o aplicativo. Toque aqui e, em
              Bateria, escolha &quot;Sem restrições&quot;.
            </Text>
          </Pressable>
        )}
        <ButtonText
          title={preparingExport ? "Preparando seus dados..." : "Exportar meus dados"}
          variant="outlined"
          onPress={() => void exportData()}
          disabled={preparingExport}
        />
        <Pressable
          onPress={() => setConfirmingDeletion(true)}
          accessibilityRole="button"
          style={styles.deleteAccount}
          testID="profile-delete-account"
        >
          <Text style={styles.deleteAccountText}>Excluir conta</Text>
        </Pressable>
        <Pressable
          onPress={() => navigation.navigate("PrivacyPolicy", undefined, { pop: true })}
          accessibilityRole="link"
          style={styles.privacyPolicy}
          testID="profile-privacy-policy"
        >
          <Text style={styles.privacyPolicyText}>Política de privacidade</Text>
        </Pressable>
      </ScrollView>
      {confirmingDeletion && (
        <DeleteAccountDialog
          onConfirm={(password) => void deleteAccount(password)}
          onCancel={() => setConfirmingDeletion(false)}
          deleting={deleting}
        />
      )}
    </KeyboardAvoidingView>
  );
}

const { neutral, support } = theme.colors;
const FRAME = 3;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: neutral.white },
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32, gap: 12 },
  logout: { alignSelf: "flex-start" },
  pictureArea: { alignSelf: "center", marginBottom: 8 },
  pictureFrame: {
    borderWidth: FRAME,
    borderColor: neutral.gray_800,
    borderRadius: 50 + FRAME,
    overflow: "hidden",
  },
  editPicture: {
    position: "absolute",
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: neutral.gray_800,
    alignItems: "center",
    justifyContent: "center",
  },
  section: { fontFamily: theme.fonts.semibold, fontSize: 16, color: neutral.gray_900, marginTop: 4 },
  note: { fontFamily: theme.fonts.regular, fontSize: 14, color: neutral.gray_600 },
  consentRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", minHeight: 48 },
  consentTitle: { fontFamily: theme.fonts.regular, fontSize: 16, color: neutral.gray_900 },
  unit: { fontFamily: theme.fonts.regular, fontSize: 14, color: neutral.gray_500 },
  syncLine: { fontFamily: theme.fonts.regular, fontSize: 14, color: neutral.gray_600 },
  battery: { minHeight: 48, justifyContent: "center" },
  batteryText: { fontFamily: theme.fonts.medium, fontSize: 14, color: support.red_800 },
  divider: { marginVertical: 8 },
  save: { marginTop: 12 },
  // 48 high, as every other control can be touched
  deleteAccount: { alignSelf: "center", minHeight: 48, justifyContent: "center", paddingHorizontal: 8 },
  deleteAccountText: { fontFamily: theme.fonts.medium, fontSize: 14, color: support.red_800 },
  privacyPolicy: { alignSelf: "center", minHeight: 48, justifyContent: "center", paddingHorizontal: 8 },
  privacyPolicyText: { fontFamily: theme.fonts.regular, fontSize: 14, color: neutral.gray_600, textDecorationLine: "underline" },
});
