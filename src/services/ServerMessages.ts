import { alertFacility } from "../platform/alert";
import { type ServiceError } from "./ServiceError";

/**
 * The server names a field as its JSON body does ("O campo "fullName" …"); the user knows it by
 * the label of the form field that fills it.
 */
const FIELD_LABELS: Readonly<Record<string, string>> = {
  fullName: "Nome completo",
  birthDate: "Data de Nascimento",
  gender: "Sexo",
  email: "Email",
  phone: "Telefone",
  password: "Senha",
  confirmPassword: "Confirmar senha",
  oldPassword: "Senha atual",
  height: "Altura",
  weight: "Peso",
  wheight: "Peso",
  steps: "Passos por dia",
  sleepTime: "Período de sono diário",
  screenTime: "Tempo de tela",
};

/** A server message with every quoted field name that a form shows replaced by its label. */
export function withFieldLabels(message: string): string {
  return message.replace(/"([A-Za-z]+)"/g, (quoted, name: string) =>
    Object.hasOwn(FIELD_LABELS, name) ? `"${FIELD_LABELS[name]}"` : quoted,
  );
}

/** Shows each of the server's own messages for a refusal as an alert titled "Erro"; tells whether there were any. */
export function alertServerMessages(error: ServiceError): boolean {
  const messages = error.serverMessages ?? [];
  for (const message of messages) alertFacility.alert("Erro", message);
  return messages.length > 0;
}
