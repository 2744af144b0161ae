import { Api, completionOf } from "./api";

export type ScreenTimeItem = {
  /** The record's day exactly as the usage-statistics module reports it. */
  date: string | number;
  /** "#" and the hexadecimal colour of the app's icon. */
  color: string;
  /** Milliseconds in the foreground on that day. */
  totalTime: number;
  name: string;
};

export const ScreenTimeService = {
  // no fallback: the ServiceError carries the failure's own message
  save: (activities: ScreenTimeItem[]) => completionOf(() => Api.post("/screen-time/auto", { activities }), {}),
};
