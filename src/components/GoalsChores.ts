import { useEffect, useRef, useState } from "react";
import { goalNumber } from "./GoalNumber";
import { readGoals, saveGoals } from "../services/GoalsActions";
import { ServiceError } from "../services/ServiceError";
import { alertServerMessages } from "../services/ServerMessages";
import { closeGoals } from "../store/goals";
import { useAppDispatch } from "../store/store";

function goalText(value: number | null | undefined): string {
  return typeof value === "number" ? String(value) : "";
}

/** What the goals sheet does besides drawing: the goals read when it opens, the typed texts, saving and closing. */
export function useGoalsChores() {
  const dispatch = useAppDispatch();
  const [steps, setSteps] = useState("");
  const [sleep, setSleep] = useState("");
  const [screen, setScreen] = useState("");
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void dispatch(readGoals()).then((goals) => {
      // A reply after the sheet closed has nowhere to go.
      if (!shown.current || goals instanceof ServiceError) return;
      setSteps(goalText(goals.steps));
      setSleep(goalText(goals.sleepTime));
      setScreen(goalText(goals.screenTime));
    });
    return () => {
      shown.current = false;
    };
  }, [dispatch]);

  // One request per press: until the server answers, another press would send the same goals again.
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const saved = await dispatch(
      saveGoals({ steps: goalNumber(steps, true), screenTime: goalNumber(screen), sleepTime: goalNumber(sleep) }),
    );
    savingNow.current = false;
    if (shown.current) setSaving(false);
    if (saved instanceof ServiceError) {
      // A goal the server refuses ("abc", -5) would otherwise leave the sheet open without a word.
      alertServerMessages(saved);
      return;
    }
    // closed meanwhile: the sheet open now is another one, which the user has not saved
    if (shown.current) dispatch(closeGoals());
  };

  const close = () => dispatch(closeGoals());

  return { steps, setSteps, sleep, setSleep, screen, setScreen, saving, save, close };
}
