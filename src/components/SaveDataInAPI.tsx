import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { log } from "../utils/log";
import { alertFacility } from "../platform/alert";
import { type SyncKind, syncSensors } from "../services/sensorSync";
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

const FITNESS_KINDS = ["steps", "moveMinutes", "calories"] as const satisfies readonly SyncKind[];
type FitnessKind = (typeof FITNESS_KINDS)[number];

const LINES: Record<FitnessKind, string> = {
  steps: "passos salvos",
  moveMinutes: "movimentos salvos",
  calories: "calorias salvas",
};

/**
 * Syncs the steps, move minutes and calories two seconds after it shows; each line appears once
 * the server has accepted that kind, and the closing alert tells whether it took any. Closing it
 * cancels nothing: the sync runs on and the closing alert still comes.
 */
export function SaveDataInAPI() {
  const dispatch = useAppDispatch();
  const [saved, setSaved] = useState<ReadonlySet<FitnessKind>>(new Set());
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    setTimeout(() => {
      void syncSensors({
        kinds: FITNESS_KINDS,
        onKindDone: (kind, report) => {
          if (report.done) setSaved((current) => new Set(current).add(kind as FitnessKind));
        },
      }).then((report) => {
        if (report.failure) log("Salvamento de dados", report.failure.message);
        dispatch(closeSaveData());
        const accepted = FITNESS_KINDS.some((kind) => report.kinds[kind].done);
        alertFacility.alert(TITLE, accepted ? SAVED : NOTHING_SAVED, [{ text: "OK" }]);
      });
    }, SAVE_DELAY_MS);
  }, [dispatch]);

  return (
    <CustomModal title={TITLE} handleClose={() => dispatch(closeSaveData())}>
      <View style={styles.body}>
        <Loading />
        <Text style={styles.line}>Salvando dados</Text>
        {FITNESS_KINDS.filter((kind) => saved.has(kind)).map((kind) => (
          <Text key={kind} style={styles.done}>
            {LINES[kind]}
          </Text>
        ))}
      </View>
    </CustomModal>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: "center", gap: 8, minWidth: 240, paddingVertical: 8 },
  line: { fontFamily: theme.fonts.medium, fontSize: 14, color: theme.colors.neutral.gray_900 },
  done: { fontFamily: theme.fonts.regular, fontSize: 12, color: theme.colors.neutral.gray_600 },
});
