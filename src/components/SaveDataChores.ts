import { useEffect, useRef, useState } from "react";
import { log } from "../utils/log";
import { alertFacility } from "../platform/alert";
import { type SyncKind, syncSensors } from "../services/SensorSync";
import { closeSaveData } from "../store/saveDataInAPI";
import { useAppDispatch } from "../store/store";

export const SAVE_TITLE = "Salvamento de dados";
export const SAVE_DELAY_MS = 2000;
const SAVED = "Os dados foram salvos";
// When the server took none of the uploads (or none could be read): claiming a save then would
// report a failure as success.
const NOTHING_SAVED = "Não foi possível salvar os dados";

export const FITNESS_KINDS = ["steps", "moveMinutes", "calories"] as const satisfies readonly SyncKind[];
export type FitnessKind = (typeof FITNESS_KINDS)[number];

/**
 * What the saving modal does besides drawing: the sync of the steps, move minutes and calories two
 * seconds after it shows, the kinds the server has accepted so far, and the closing alert that
 * tells whether it took any. Closing the modal cancels nothing: the sync runs on and the alert
 * still comes.
 */
export function useSaveDataChores() {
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
        if (report.failure) log(SAVE_TITLE, report.failure.message);
        dispatch(closeSaveData());
        const accepted = FITNESS_KINDS.some((kind) => report.kinds[kind].done);
        alertFacility.alert(SAVE_TITLE, accepted ? SAVED : NOTHING_SAVED, [{ text: "OK" }]);
      });
    }, SAVE_DELAY_MS);
  }, [dispatch]);

  const close = () => dispatch(closeSaveData());

  return { saved: FITNESS_KINDS.filter((kind) => saved.has(kind)), close };
}
