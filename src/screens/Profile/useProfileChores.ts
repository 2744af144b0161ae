import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useEffect, useEffectEvent, useRef, useState } from "react";
import { type UseFormReset } from "react-hook-form";
import { useLatestReads } from "../../components/LatestReads";
import { alertFacility } from "../../platform/alert";
import { backgroundWork } from "../../platform/backgroundWork";
import { fileShare } from "../../platform/fileShare";
import { imagePicker, type PickedPicture } from "../../platform/imagePicker";
import { AuthService } from "../../services/AuthService";
import { AvatarService } from "../../services/AvatarService";
import { exportFiles, ExportService } from "../../services/ExportService";
import { readProfile, saveProfile } from "../../services/ProfileActions";
import { ProfileService } from "../../services/ProfileService";
import { ServiceError } from "../../services/ServiceError";
import { lastSync } from "../../services/SensorSync";
import { endSession } from "../../services/Session";
import { changeAvatar } from "../../store/auth";
import { selectProfile } from "../../store/profile";
import { useAppDispatch, useAppStore } from "../../store/store";
import { log } from "../../utils/log";
import { buildProfileUpdate, fileNameOf, formFromProfile, type ProfileValues } from "./schema";
import { syncStatusLines } from "./syncStatus";

type ProfileChoresInput = {
  reset: UseFormReset<ProfileValues>;
  /** The picture the store holds when the screen opens. */
  pictureUrl: string;
  token: string | undefined;
};

/** What Profile does besides drawing: the form from the stored profile, read again on every focus, saving, the picture, the export, deleting the account and signing out. */
export function useProfileChores({ reset, pictureUrl: initialPictureUrl, token }: ProfileChoresInput) {
  const dispatch = useAppDispatch();
  const appStore = useAppStore();
  const { read } = useLatestReads({ loading: false });
  // Taken from the store once; afterwards changed only by a successful upload.
  const [pictureUrl, setPictureUrl] = useState(initialPictureUrl);
  const [preparingExport, setPreparingExport] = useState(false);

  const load = useCallback(
    () =>
      read(
        "profile",
        () => dispatch(readProfile()),
        // the store's profile, which a save accepted since this read was sent has replaced
        () => {
          const stored = selectProfile(appStore.getState());
          if (stored) reset(formFromProfile(stored));
        },
        (error) => log("Falha ao carregar o perfil", error.message),
      ),
    [appStore, dispatch, read, reset],
  );

  const [syncStatus, setSyncStatus] = useState<string[]>([]);
  const [backgroundRestricted, setBackgroundRestricted] = useState(false);
  useFocusEffect(
    useCallback(() => {
      void load();
      void lastSync().then((status) => setSyncStatus(status ? syncStatusLines(status, new Date()) : []));
      backgroundWork.isRestricted().then(setBackgroundRestricted, (error: unknown) =>
        log("Falha ao consultar as restrições de bateria", error),
      );
    }, [load]),
  );

  // Until the reload has emptied the password fields, another press would send the same password
  // change again, which the server then refuses as a wrong current password right after accepting it.
  const saving = useRef(false);
  const save = async (values: ProfileValues) => {
    if (saving.current) return;
    saving.current = true;
    const result = await dispatch(saveProfile(buildProfileUpdate(values)));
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
    if (token) void AuthService.signOut(token);
    void endSession();
  };

  const exporting = useRef(false);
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

  const deletingNow = useRef(false);
  const [deleting, setDeleting] = useState(false);
  const deleteAccount = async (password: string) => {
    if (deletingNow.current) return;
    deletingNow.current = true;
    setDeleting(true);
    const result = await ProfileService.deleteAccount({ password });
    deletingNow.current = false;
    setDeleting(false);
    if (result instanceof ServiceError) {
      // the service has shown the server's reason, such as a wrong password
      log("Falha ao excluir a conta", result.message);
      return;
    }
    alertFacility.alert("", "Sua conta foi excluída");
    void endSession();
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

  const changePicture = async () => {
    const picked = await imagePicker.pickImage().catch((error: unknown) => {
      log("Erro ao abrir a galeria", error);
      return null;
    });
    if (picked) await uploadPicture(picked);
  };

  // A picture chosen while Android had closed the app is handed over once it starts again.
  const uploadPendingPicture = useEffectEvent(uploadPicture);
  useEffect(() => {
    imagePicker.pendingPicture().then(
      (picked) => picked && uploadPendingPicture(picked),
      (error: unknown) => log("Erro ao ler a foto escolhida", error),
    );
  }, []);

  return { pictureUrl, save, signOut, preparingExport, exportData, deleting, deleteAccount, changePicture, syncStatus, backgroundRestricted };
}
