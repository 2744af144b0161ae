import { useCallback, useEffect, useState } from "react";
import { AppState } from "react-native";
import { fitness } from "../platform/fitness";
import { type ButtonTextProps } from "./form/ButtonText";
import { healthConnectInvitation, Invitation } from "./widgets";

type Needs = "install" | "update";

/**
 * Whether a fitness source can answer Home and Steps; `check` asks again and tells. It asks again
 * too whenever the user comes back to the app, as from the store page where Health Connect was
 * installed, so the invitation gives way without a change of tab.
 */
export function useFitnessGate() {
  const [installed, setInstalled] = useState(false);
  const [needs, setNeeds] = useState<Needs>("install");
  const check = useCallback(async () => {
    const found = await fitness.availability();
    setInstalled(found.ready);
    if (!found.ready) setNeeds(found.needs);
    return found.ready;
  }, []);
  useEffect(() => {
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") void check();
    });
    return () => subscription.remove();
  }, [check]);
  return { installed, needs, check };
}

export type FitnessInvitationProps = Pick<ButtonTextProps, "onPress"> & { needs: Needs; testID: string };

/** What Home and Steps show in place of their content while no fitness source can answer. */
export function FitnessInvitation({ needs, onPress, testID }: FitnessInvitationProps) {
  const invitation = healthConnectInvitation(needs);
  return (
    <Invitation
      before={invitation.before}
      bold={invitation.bold}
      after={invitation.after}
      button={{ title: invitation.title, onPress }}
      testID={testID}
    />
  );
}
