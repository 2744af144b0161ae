import { type SharedFile } from "../platform/fileShare";
import { localDateKey } from "../utils/calendar";
import { Api, bodyOf, transfer } from "./Api";
import { ServiceError } from "./ServiceError";
import { dailyTotalsCsv } from "./DailyTotals";

type Span = { startDate: string; endDate: string };

/** One app's foreground time on one day of the user's, as the phone uploaded it. */
export type ExportedUsage = { date: string; name: string; color: string | null; totalTime: number };

/** What the server keeps of the user; the app reads only the measured series. */
export type DataExport = {
  steps: ({ value: number } & Span)[];
  moviment_minutes: ({ duration: number } & Span)[];
  calories: ({ value: number } & Span)[];
  screen_time_auto: ExportedUsage[];
} & Record<string, unknown>;

/** The export as the server wrote it, and read. */
export type DownloadedExport = { text: string; data: DataExport };

const FALLBACK = "Erro ao exportar seus dados.";

export const ExportService = {
  download: async (): Promise<DownloadedExport | ServiceError> => {
    // As text, so the file holds the server's own bytes and the history is not copied twice more.
    const text = await bodyOf<string>(() => Api.get("/export", { responseType: "text", ...transfer() }), { fallback: FALLBACK });
    if (text instanceof ServiceError) return text;
    try {
      return { text, data: JSON.parse(text) as DataExport };
    } catch {
      return new ServiceError(FALLBACK, "server");
    }
  },
};

/** The files the user receives: everything as JSON, and the daily totals as CSV. */
export function exportFiles({ text, data }: DownloadedExport, today: Date): SharedFile[] {
  const day = localDateKey(today);
  return [
    { name: `ezolvi-meus-dados-${day}.json`, mimeType: "application/json", text, title: "Seus dados (JSON)" },
    {
      name: `ezolvi-totais-por-dia-${day}.csv`,
      mimeType: "text/csv",
      text: dailyTotalsCsv(data),
      title: "Totais por dia (CSV)",
    },
  ];
}
