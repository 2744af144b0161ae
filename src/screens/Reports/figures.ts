import { calculatePercentageOfTotal, convertMillisecondsToTime, convertMinToHoursAndMin } from "../../utils/duration";

export type ReportView = "SENSORS" | "SELF_REPORT";

/** In the order of their buttons. */
export const REPORT_VIEWS: readonly { view: ReportView; button: string; title: string; subtitle: string }[] = [
  {
    view: "SENSORS",
    button: "Sensores",
    title: "dos Sensores",
    subtitle: "A partir dos dados obtidos semanualmente de sensores, conclui-se que:",
  },
  {
    view: "SELF_REPORT",
    button: "Autorrelato",
    title: "do Autorrelato",
    subtitle: "A partir dos dados inseridos na semana, conclui-se que:",
  },
];

export type BarFigures = { value: string | number; label: string; percentage: number };

const STEPS_FULL = 12000;
const SCREEN_TIME_FULL_HOURS = 3;

/** The steps as a share of 12000; the "p" shows only once the bar is wide enough to hold it. */
export function stepsBar(steps: number): BarFigures {
  const percentage = calculatePercentageOfTotal(steps, STEPS_FULL);
  return { value: steps, label: percentage >= 10 ? "p" : "", percentage };
}

/** The sleep bar has no figure yet: an empty track. */
export const SLEEP_BAR: BarFigures = { value: 0, label: "horas", percentage: 0 };

/** Hundredths of an hour, rounded half away from zero (figures are never negative). */
function hundredthsOfHour(figure: number, view: ReportView): number {
  // Divided once, so a half lands exactly on .5: 36,000 ms or 0.6 minute make a hundredth.
  return Math.round(view === "SENSORS" ? figure / 36_000 : (figure * 5) / 3);
}

/** Sensors: today's use in ms; self-report: the reported minutes. Full at 3 hours. */
export function screenTimeBar(figure: number, view: ReportView): BarFigures {
  const percentage = figure === 0 ? 0 : calculatePercentageOfTotal(hundredthsOfHour(figure, view), SCREEN_TIME_FULL_HOURS * 100);
  return view === "SENSORS"
    ? { value: convertMillisecondsToTime(figure, "short"), label: "", percentage }
    : { value: convertMinToHoursAndMin(figure), label: "horas", percentage };
}
