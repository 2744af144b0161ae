import Feather from "@expo/vector-icons/Feather";
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { yupResolver } from "@hookform/resolvers/yup";
import { useFocusEffect, useNavigation } from "@react-navigation/native";
import { type NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback, useEffect, useEffectEvent, useRef, useState } from "react";
import { type Resolver, useForm, useWatch } from "react-hook-form";
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { log } from "../../utils/log";
import { type PrivateStackParamList } from "../../app/navigation";
import { Avatar } from "../../components/Avatar";
import { Divider } from "../../components/Divider";
import { ButtonText, CustomTextInputForm, NAME_MAX_LENGTH } from "../../components/form";
import { alertFacility } from "../../platform/alert";
import { fileShare } from "../../platform/fileShare";
import { imagePicker, type PickedPicture } from "../../platform/imagePicker";
import { ServiceError } from "../../services/ServiceError";
import { AuthService } from "../../services/AuthService";
import { AvatarService } from "../../services/AvatarService";
import { exportFiles, ExportService } from "../../services/ExportService";
import { ProfileService } from "../../services/ProfileService";
import { changeAvatar, logout, selectAuth } from "../../store/auth";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { theme } from "../../theme";
import { DeleteAccountDialog } from "./DeleteAccountDialog";
import { buildProfileUpdate, fileNameOf, formFromCustomer, profileSchema, type ProfileValues } from "./schema";

// The resolver hands on the checked values, name and phone trimmed.
const resolver = yupResolver(profileSchema) as unknown as Resolver<ProfileValues>;

function Unit({ text }: { text: string }) {
  return <Text style={styles.unit}>{text}</Text>;
}

export function Profile() {
  const { user, token } = useAppSelector(selectAuth);
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<PrivateStackParamList>>();
  // Taken from the store once; afterwards changed only by a successful upload.
  const [pictureUrl, setPictureUrl] = useState(user?.avatar?.file?.url ?? "");
  const {
    control,
    handleSubmit,
    reset,
    formState: { errors },
  } = useForm<ProfileValues>({ defaultValues: {}, resolver });
  const current = useWatch({ control });

  const load = useCallback(async () => {
    const customer = await ProfileService.show();
    if (customer instanceof ServiceError) {
      log("Falha ao carregar o perfil", customer.message);
      return;
    }
    reset(formFromCustomer(customer));
  }, [reset]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // Until the reload has emptied the password fields, another press would send the same password
  // change again, which the server then refuses as a wrong current password right after accepting it.
  const saving = useRef(false);
  const save = async (values: ProfileValues) => {
    if (saving.current) return;
    saving.current = true;
    const result = await ProfileService.update(buildProfileUpdate(values));
    if (result instanceof ServiceError) {
      saving.current = false;
      log("Falha ao salvar o perfil", result.message);
      return;
    }
    const reloaded = load();
    alertFacility.alert("", "As mudanças foram alteradas");
    await reloaded;
    saving.current = false;
  };

  // The session ends here at once, online or not; the server is told on the side.
  const signOut = () => {
    if (token?.token) void AuthService.signOut(token.token);
    dispatch(logout());
  };

  const exporting = useRef(false);
  const [preparingExport, setPreparingExport] = useState(false);
  const exportData = async () => {
    if (exporting.current) return;
    exporting.current = true;
    setPreparingExport(true);
    const downloaded = await ExportService.download();
    setPreparingExport(false);
    if (downloaded instanceof ServiceError) {
      log("Falha ao exportar os dados", downloaded.message);
    } else {
      await fileShare.share(exportFiles(downloaded, new Date())).catch((error: unknown) => {
        log("Falha ao compartilhar os dados", error);
        alertFacility.alert("Erro", "Não foi possível compartilhar seus dados.");
      });
    }
    exporting.current = false;
  };

  const [confirmingDeletion, setConfirmingDeletion] = useState(false);
  const deleting = useRef(false);
  const deleteAccount = async (password: string) => {
    if (deleting.current) return;
    deleting.current = true;
    const result = await ProfileService.deleteAccount({ password });
    deleting.current = false;
    if (result instanceof ServiceError) {
      // the service has shown the server's reason, such as a wrong password
      log("Falha ao excluir a conta", result.message);
      return;
    }
    alertFacility.alert("", "Sua conta foi excluída");
    dispatch(logout());
  };

  const changePicture = async () => {
    const picked = await imagePicker.pickImage().catch((error: unknown) => {
      log("Erro ao abrir a galeria", error);
      return null;
    });
    if (picked) await uploadPicture(picked);
  };

  const uploadPicture = async (picked: PickedPicture) => {
    const avatar = await AvatarService.change({
      uri: picked.uri,
      name: picked.fileName ?? fileNameOf(picked.uri),
      blob: picked.blob,
    });
    if (avatar instanceof ServiceError) {
      log("Falha ao trocar a foto de perfil", avatar.message);
      return;
    }
    dispatch(changeAvatar(avatar));
    setPictureUrl(avatar.file.url);
  };

  // A picture chosen while Android had closed the app is handed over once it starts again.
  const uploadPendingPicture = useEffectEvent(uploadPicture);
  useEffect(() => {
    imagePicker.pendingPicture().then(
      (picked) => picked && uploadPendingPicture(picked),
      (error: unknown) => log("Erro ao ler a foto escolhida", error),
    );
  }, []);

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
        <Text style={styles.section}>Seus Dados</Text>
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
          onPress={() => navigation.navigate("PrivacyPolicy")}
          accessibilityRole="link"
          style={styles.privacyPolicy}
          testID="profile-privacy-policy"
        >
          <Text style={styles.privacyPolicyText}>Política de privacidade</Text>
        </Pressable>
      </ScrollView>
      {confirmingDeletion && (
        <DeleteAccountDialog onConfirm={(password) => void deleteAccount(password)} onCancel={() => setConfirmingDeletion(false)} />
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
  unit: { fontFamily: theme.fonts.regular, fontSize: 14, color: neutral.gray_500 },
  divider: { marginVertical: 8 },
  save: { marginTop: 12 },
  deleteAccount: { alignSelf: "center", paddingVertical: 8 },
  deleteAccountText: { fontFamily: theme.fonts.medium, fontSize: 14, color: support.red_800 },
  privacyPolicy: { alignSelf: "center", paddingVertical: 8 },
  privacyPolicyText: { fontFamily: theme.fonts.regular, fontSize: 14, color: neutral.gray_600, textDecorationLine: "underline" },
});
