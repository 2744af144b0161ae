import { store } from "../store/store";
import { Api, completionOf, transfer, type UploadOptions } from "./Api";
import { ServiceError } from "./ServiceError";

export type ScreenTimeItem = {
  /** The record's day exactly as the usage-statistics module reports it. */
  date: string | number;
  /** "#" and the hexadecimal colour of the app's icon. */
  color: string;
  /** Milliseconds in the foreground on that day. */
  totalTime: number;
  name: string;
};

/** The figures of each day the server last accepted, for the signed-in session they were sent in. */
const accepted = { session: undefined as string | undefined, days: new Map<string, string>() };

/** Each day's items in one text, to tell a day whose figures changed. */
function figuresByDay(activities: readonly ScreenTimeItem[]): Map<string, string> {
  const days = new Map<string, ScreenTimeItem[]>();
  for (const item of activities) {
    const day = String(item.date);
    const items = days.get(day);
    if (items) items.push(item);
    else days.set(day, [item]);
  }
  return new Map([...days].map(([day, items]) => [day, JSON.stringify(items)]));
}

export const ScreenTimeService = {
  // no fallback: the ServiceError carries the failure's own message
  save: (activities: ScreenTimeItem[], options?: UploadOptions) => completionOf(() => Api.post("/screen-time/auto", { activities }, { ...transfer(), ...options }), {}),

  /**
   * Sends today's items and those of every other day whose figures differ from what the server
   * last accepted in this session, in their order; nothing when no item is left to send.
   */
  /** After the server lost the days it had (the holder deleted them), the next upload sends every day again. */
  forgetAccepted() {
    accepted.days = new Map();
  },

  async saveChanged(activities: ScreenTimeItem[], today: string): Promise<void | ServiceError> {
    const session = store.getState().auth.token?.token;
    if (session !== accepted.session) {
      accepted.session = session;
      accepted.days = new Map();
    }
    const sent = new Map<string, string>();
    for (const [day, figures] of figuresByDay(activities)) {
      if (day === today || accepted.days.get(day) !== figures) sent.set(day, figures);
    }
    const items = activities.filter((item) => sent.has(String(item.date)));
    if (items.length === 0) return undefined;
    const result = await ScreenTimeService.save(items);
    if (!(result instanceof ServiceError) && accepted.session === session) {
      for (const [day, figures] of sent) accepted.days.set(day, figures);
    }
    return result;
  },
};
