import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useEffect, useRef, useState } from "react";
import { useFitnessGate } from "../../components/FitnessGate";
import { useLatestReads } from "../../components/LatestReads";
import { activityRecognition } from "../../platform/activityRecognition";
import { alertFacility } from "../../platform/alert";
import { fitness } from "../../platform/fitness";
import { readGoals } from "../../services/GoalsActions";
import { GoogleFitService, NoStepData, type StepsSummary } from "../../services/GoogleFitService";
import { syncSensors } from "../../services/SensorSync";
import { ServiceError } from "../../services/ServiceError";
import { type AppUsage, UsageStatsService } from "../../services/UsageStatsService";
import { addApps } from "../../store/apps";
import { selectConsent } from "../../store/consent";
import { handleOpenSaveData } from "../../store/saveDataInAPI";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { openPermissionsApp } from "../../services/Launchers";
import { log } from "../../utils/log";

const ACTIVITY_RATIONALE = {
  title: "Permissão de atividade física",
  message: "Necessário a permissão de atividade física para o funcionamento do app.",
  buttonPositive: "OK",
};

// Nothing walked yet today (just after midnight, a new phone) is a day at zero, not a failure.
const NO_STEPS_YET: StepsSummary = { steps: 0, distance: 0, calories: 0, period: 0 };

/** Today's usage; then the screen time the server has not accepted yet goes, without holding the screen. */
async function refreshUsage() {
  const summary = await UsageStatsService.list("TODAY");
  if (summary instanceof ServiceError) return summary;
  void syncSensors({ kinds: ["screenTime"] });
  return summary;
}

/**
 * The device chores of the signed-in area, run by Home: the fitness authorisation and the
 * activity permission, today's steps, the goals from the server into the store, today's usage and the upload
 * of the recent days' screen time, and the saving modal once today's steps are read.
 */
export function useHomeChores() {
  const dispatch = useAppDispatch();
  // Without consent for a group nothing of it is read, and no permission is asked for it either.
  const consent = useAppSelector(selectConsent);
  const gate = useFitnessGate();
  const { check } = gate;
  // The busy face follows the usage refresh alone; the steps and goals fill in as they come.
  const usage = useLatestReads();
  const { read } = useLatestReads({ loading: false });

  const [authorised, setAuthorised] = useState(false);
  const [todaySteps, setTodaySteps] = useState<StepsSummary>();
  const [topApps, setTopApps] = useState<AppUsage[]>([]);
  const [totalTime, setTotalTime] = useState(0);
  // Once today's usage could be read, an empty list means no app used yet, not access missing.
  const [usageRead, setUsageRead] = useState(false);
  // One authorisation request at a time, however often the screen is drawn meanwhile.
  const authorising = useRef(false);

  // Asked on every drawing: the user may revoke the authorisation in Google Fit at any time. Not
  // while no source is there to answer: once one is (back from installing it) it asks, once.
  const sourceReady = gate.installed;
  useEffect(() => {
    if (!sourceReady || !consent.fitness) return;
    fitness.isAuthorized().then(
      (answer) => {
        setAuthorised(answer);
        if (answer || authorising.current) return;
        authorising.current = true;
        fitness
          .authorize()
          .then(
            (result) => {
              if (result.authorized) setAuthorised(true);
              else log("Autorização do Google Fit recusada", result.message);
            },
            (error: unknown) => log("Erro na autorização do Google Fit", error),
          )
          .finally(() => {
            authorising.current = false;
          });
      },
      (error: unknown) => log("Erro ao consultar a autorização do Google Fit", error),
    );
  });

  // Installation, permission and today's steps; nothing is read without a source.
  useFocusEffect(
    useCallback(() => {
      if (!consent.fitness) return;
      void check();
      if (!authorised || !sourceReady) return;
      activityRecognition.request(ACTIVITY_RATIONALE).then(
        (answer) => {
          if (answer !== "granted") {
            alertFacility.alert("Permissão necessária", "Aceite a permissão de ativade física.", [
              { text: "OK", onPress: openPermissionsApp },
            ]);
            return;
          }
          void read("steps", () => GoogleFitService.getSteps("DAILY"), setTodaySteps, (error) => {
            if (error instanceof NoStepData) setTodaySteps(NO_STEPS_YET);
            else alertFacility.alert("Erro", error.message);
          });
        },
        (error: unknown) => log("Erro ao pedir a permissão de atividade física", error),
      );
    }, [authorised, sourceReady, check, read, consent.fitness]),
  );

  // The goals, from the server into the store, which the gauge draws; the goals sheet writes them there too.
  useFocusEffect(
    useCallback(() => {
      void read("goals", () => dispatch(readGoals()), () => undefined);
    }, [dispatch, read]),
  );

  const readUsage = usage.read;
  useFocusEffect(
    useCallback(() => {
      void readUsage("usage", refreshUsage, (summary) => {
        setUsageRead(true);
        setTotalTime(summary.totalTime);
        setTopApps(summary.items.slice(0, 3));
        dispatch(addApps({ apps: summary.items.map((item) => item.appName) }));
      });
    }, [dispatch, readUsage]),
  );

  useEffect(() => {
    if (consent.fitness && sourceReady && authorised && todaySteps) dispatch(handleOpenSaveData());
  }, [consent.fitness, sourceReady, authorised, todaySteps, dispatch]);

  // a withdrawal takes away what was shown of the group, not only what would come next
  return {
    loading: usage.loading,
    gate,
    todaySteps: consent.fitness ? todaySteps : undefined,
    topApps: consent.usage ? topApps : [],
    totalTime: consent.usage ? totalTime : 0,
    usageRead,
    consent,
  };
}
