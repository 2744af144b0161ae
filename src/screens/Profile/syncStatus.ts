import { localDateKey, startOfLocalDay } from "../../utils/calendar";

const two = (value: number) => String(value).padStart(2, "0");

/** "hoje às 14:32", "ontem às 09:05", or "em 03/06/2024 às 21:00": when the server last accepted a sync. */
export function lastSyncText(at: number, now: Date): string {
  const when = new Date(at);
  const time = `${two(when.getHours())}:${two(when.getMinutes())}`;
  const day = localDateKey(when);
  if (day === localDateKey(now)) return `hoje às ${time}`;
  if (day === localDateKey(startOfLocalDay(now, -1))) return `ontem às ${time}`;
  return `em ${two(when.getDate())}/${two(when.getMonth() + 1)}/${when.getFullYear()} às ${time}`;
}

/** The profile's line of the last sync; the days the phone could not give any more, when there are any. */
export function syncStatusLines(status: { lastSyncAt?: number; unreadableDays: readonly string[] }, now: Date): string[] {
  const lines = [
    status.lastSyncAt === undefined
      ? "Nenhuma sincronização aceita pelo servidor ainda."
      : `Última sincronização: ${lastSyncText(status.lastSyncAt, now)}`,
  ];
  if (status.unreadableDays.length > 0) {
    const days = status.unreadableDays.map((day) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`);
    lines.push(`O celular já não guardava os dados destes dias, que não puderam ser enviados: ${days.join(", ")}.`);
  }
  return lines;
}
