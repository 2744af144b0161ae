import { type FitnessSampleInput } from "../platform/simulatedPhone/fitness";
import { type UsageEntry, type UsageRecord } from "../platform/usageStats";
import { type SignUpRequest } from "../services/AuthService";
import { type StepsSummary } from "../services/GoogleFitService";

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
/** 0xFF2196F3 as the usage module gives an icon's colour: a signed 32-bit integer. */
export const BLUE = -14575885;

/** One app in a day's usage: `minutes` in the foreground, a blue icon, named after its package's last part. */
export function appUse(packageName: string, minutes: number, fields: Partial<UsageEntry> = {}): UsageEntry {
  return {
    packageName,
    appName: packageName.split(".").at(-1) ?? packageName,
    totalTimeInForeground: minutes * MINUTE,
    iconColor: BLUE,
    icon: "iVBORw0KGgo=",
    ...fields,
  };
}

/** The usage of one local day ("2024-06-12"). */
export function usageRecord({ date, items = [] }: { date: string; items?: UsageEntry[] }): UsageRecord {
  return { date, items };
}

/** A fitness sample of `value` from `start` (a local time such as "2024-02-03T08:00", or an instant), `length` ms long. */
export function fitnessSample(start: string | Date, value: number, length = MINUTE): FitnessSampleInput {
  const startDate = new Date(start).getTime();
  return { startDate, endDate: startDate + length, value };
}

/** A day's (or the daily average's) steps, distance, calories and move minutes, zero unless given. */
export function stepsSummary(fields: Partial<StepsSummary> = {}): StepsSummary {
  return { steps: 0, distance: 0, calories: 0, period: 0, ...fields };
}

/** What the sign-up form sends for Ana, with her e-mail and password. */
export function signUpForm(email: string, password = "segredo1"): SignUpRequest {
  return {
    fullName: "Ana Souza",
    birthDate: new Date(1990, 4, 17),
    gender: "Feminino",
    email,
    phone: "(11) 98765-4321",
    password,
    confirmPassword: password,
  };
}
