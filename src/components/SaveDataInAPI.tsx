import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { log } from "../utils/log";
import { alertFacility } from "../platform/alert";
import { ServiceError } from "../services/ServiceError";
import {
  getCaloriesHistory,
  getStepsSaveApi,
  type OnSettled,
  SYNC_STARTED,
  type SyncResult,
} from "../services/sensorSync";
import { closeSaveData } from "../store/saveDataInAPI";
import { useAppDispatch } from "../store/store";
import { theme } from "../theme";
import { CustomModal } from "./CustomModal";
import { Loading } from "./Loading";

const TITLE = "Salvamento de dados";
export const SAVE_DELAY_MS = 2000;
const SAVED = "Os dados foram salvos";
// When the server took none of the uploads (or none could be read): claiming a save then would
// report a failure as success.
const NOTHING_SAVED = "Não foi possível salvar os dados";

type Progress = { steps: boolean; moves: boolean; calories: boolean };

function succeeded(result: SyncResult, step: string): boolean {
  if (result instanceof ServiceError) log(step, result.message);
  return result === SYNC_STARTED;
}

/**
 * Whether the server took anything an operation uploaded, once it has answered; false at once
 * when the operation could not read its figures.
 */
function settled(
  run: (onSettled: OnSettled) => Promise<SyncResult>,
  mark: (result: SyncResult) => boolean,
): Promise<boolean> {
  return new Promise((resolve) => {
    void run(resolve).then((result) => {
      if (!mark(result)) resolve(false);
    });
  });
}

/**
 * Uploads today's and yesterday's steps, move minutes and calories two seconds after it shows,
 * and tells, once the server has answered, whether it took them. Closing it cancels nothing: the
 * uploads run on and the closing alert still comes.
 */
export function SaveDataInAPI() {
  const dispatch = useAppDispatch();
  const [progress, setProgress] = useState<Progress>({ steps: false, moves: false, calories: false });
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const mark = (step: keyof Progress) => (result: SyncResult) => {
      const ok = succeeded(result, step);
      if (ok) setProgress((current) => ({ ...current, [step]: true }));
      return ok;
    };
    setTimeout(() => {
      void Promise.all([
        settled((onSettled) => getStepsSaveApi(mark("moves"), onSettled), mark("steps")),
        settled(getCaloriesHistory, mark("calories")),
      ]).then((accepted) => {
        dispatch(closeSaveData());
        alertFacility.alert(TITLE, accepted.some(Boolean) ? SAVED : NOTHING_SAVED, [{ text: "OK" }]);
      });
    }, SAVE_DELAY_MS);
  }, [dispatch]);

  return (
    <CustomModal title={TITLE} handleClose={() => dispatch(closeSaveData())}>
      <View style={styles.body}>
        <Loading />
        <Text style={styles.line}>Salvando dados</Text>
        {progress.steps ? <Text style={styles.done}>passos salvos</Text> : null}
        {progress.moves ? <Text style={styles.done}>movimentos salvos</Text> : null}
        {progress.calories ? <Text style={styles.done}>calorias salvas</Text> : null}
      </View>
    </CustomModal>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: "center", gap: 8, minWidth: 240, paddingVertical: 8 },
  line: { fontFamily: theme.fonts.medium, fontSize: 14, color: theme.colors.neutral.gray_900 },
  done: { fontFamily: theme.fonts.regular, fontSize: 12, color: theme.colors.neutral.gray_600 },
});
