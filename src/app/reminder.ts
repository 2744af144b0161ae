import { notifications } from "../platform/notifications";
import { log } from "../utils/log";

export const REMINDER_TITLE = "Dê um Passo Agora!";
export const REMINDER_BODY = [
  "\u{1F6B6}\u200D\u2642\uFE0F Cansado da Rotina? Dê um Passo Adiante! \u{1F6B6}\u200D\u2640\uFE0F",
  "\u{1F463} Desafie-se a caminhar mais hoje. Cada passo é um progresso!",
].join("\n\n");

const NOON = { hour: 12, minute: 0 };

/** The app's only way of scheduling a notification: every day at noon, with sound. */
export function scheduleNotification(title: string, body: string): Promise<string> {
  return notifications.scheduleDaily({ title, body }, NOON);
}

/**
 * Leaves exactly one reminder pending: everything scheduled before is cancelled first.
 * Failures are only logged; nothing on screen depends on the reminder.
 */
export async function setupDailyReminder(): Promise<void> {
  try {
    await notifications.cancelAllScheduled();
    await scheduleNotification(REMINDER_TITLE, REMINDER_BODY);
  } catch (error) {
    log("Erro ao agendar o lembrete", error);
  }
}
