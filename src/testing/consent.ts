import { type ConsentChoices, consentsLoaded } from "../store/consent";
import { store } from "../store/store";

/**
 * The holder's choices in the app's store, where every reading and upload asks for them, as if
 * the consent screen had recorded them; both groups consented unless told.
 */
export function giveConsents(choices: ConsentChoices = { fitness: true, usage: true }) {
  store.dispatch(consentsLoaded({ ...choices, policyVersion: "versao-de-teste", decided: true }));
}
