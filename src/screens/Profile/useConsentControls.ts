import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useRef } from "react";
import { alertFacility } from "../../platform/alert";
import { choicesOf, PolicyChanged, PrivacyService } from "../../services/PrivacyService";
import { ScreenTimeService } from "../../services/ScreenTimeService";
import { forgetGroup } from "../../services/SensorSync";
import { ServiceError } from "../../services/ServiceError";
import { type ConsentGroup, consentOutdated, consentsLoaded, consentWithdrawn, selectConsent } from "../../store/consent";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { log } from "../../utils/log";

export const GROUP_TITLES: Record<ConsentGroup, string> = { fitness: "Atividade física", usage: "Uso de aplicativos" };
const GROUP_DATA: Record<ConsentGroup, string> = { fitness: "de atividade física", usage: "de uso de aplicativos" };

/** The consent switches of Profile: a grant once the server has recorded it, a withdrawal at once. */
export function useConsentControls() {
  const dispatch = useAppDispatch();
  const consent = useAppSelector(selectConsent);
  const busy = useRef(false);
  const { unsent } = consent;

  // what another phone of the account withdrew, or a new policy, shows here; a withdrawal of this
  // phone's that the server has not heard of yet is not undone by the server's older answer
  useFocusEffect(
    useCallback(() => {
      if (unsent) return;
      void PrivacyService.consents().then((record) => {
        if (record instanceof ServiceError) log("Falha ao buscar os consentimentos", record.message);
        else if (!busy.current) dispatch(consentsLoaded(choicesOf(record)));
      });
    }, [dispatch, unsent]),
  );

  const deleteData = async (group: ConsentGroup) => {
    const result = await PrivacyService.deleteGroupData(group);
    if (result instanceof ServiceError) {
      log("Falha ao apagar os dados do grupo", result.message);
      return;
    }
    // the days the server had taken are gone: a later consent sends them all again
    if (group === "usage") ScreenTimeService.forgetAccepted();
    await forgetGroup(group);
    alertFacility.alert("", `Os dados ${GROUP_DATA[group]} foram apagados do servidor.`);
  };

  const offerDeletion = (group: ConsentGroup) =>
    alertFacility.alert(
      "Consentimento retirado",
      `A É ZOLVI não lê nem envia mais os dados ${GROUP_DATA[group]}. Quer apagar também os que o servidor já guarda?`,
      [
        { text: "Manter", style: "cancel" },
        { text: "Apagar", style: "destructive", onPress: () => void deleteData(group) },
      ],
    );

  const change = async (group: ConsentGroup, granted: boolean) => {
    if (busy.current) return;
    busy.current = true;
    // a withdrawal stops the group's readings and uploads before the server hears of it
    if (!granted) dispatch(consentWithdrawn(group));
    const recorded = await PrivacyService.record(consent.policyVersion ?? "", { [group]: granted });
    busy.current = false;
    if (recorded instanceof PolicyChanged) {
      dispatch(consentOutdated());
      return;
    }
    if (recorded instanceof ServiceError) {
      log("Falha ao registrar o consentimento", recorded.message);
    } else {
      dispatch(consentsLoaded(choicesOf(recorded)));
    }
    if (!granted) offerDeletion(group);
  };

  return { consent, change };
}
