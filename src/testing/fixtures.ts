import { type FitnessSampleInput } from "../platform/simulatedPhone/fitness";
import { type UsageEntry, type UsageRecord } from "../platform/usageStats";
import { type SignUpRequest } from "../services/AuthService";
import { type StepsSummary } from "../services/GoogleFitService";
import { type SelfReportRecord, type WeekDay } from "../services/PerformedActivitieService";
import { type SleepReportRecord } from "../services/SleepService";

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

/** The day the self-report fixtures are made on. */
export const REPORT_DAY = "2026-03-10";

/** An activity reported by hand, as the self-report sheet sends it. */
export function activityReport(weekDays: WeekDay[], hour: number, minutes: number, activityId = 1): SelfReportRecord {
  return {
    weekDays,
    hour,
    minutes,
    activityId,
    observation: "",
    color: null,
    name: null,
    totalTime: null,
    userId: null,
    type: null,
    date: REPORT_DAY,
  };
}

/** An app's daily use reported by hand by the customer `userId`. */
export function appReport(name: string, weekDays: WeekDay[], totalTime: number, userId: number): SelfReportRecord {
  return {
    weekDays,
    hour: null,
    minutes: null,
    activityId: null,
    observation: "",
    color: name,
    name,
    totalTime,
    userId,
    type: "RELATED",
    date: REPORT_DAY,
  };
}

/** A good night of 7h30 on each of `weekDays`, unless `fields` say otherwise. */
export function sleepReport(weekDays: WeekDay[], fields: Partial<SleepReportRecord> = {}): SleepReportRecord {
  return {
    weekDays,
    hour: 7,
    minutes: 30,
    quality: "good",
    daytimeSleepiness: false,
    nightWaking: false,
    observation: "",
    date: REPORT_DAY,
    ...fields,
  };
}
