import { type GoalsValues, hadleGoals } from "../store/goals";
import { type AppDispatch, type RootState } from "../store/store";
import { type Goals, type GoalsRequest, GoalsService } from "./GoalsService";
import { ServiceError } from "./ServiceError";

/** The server's goals as the store holds them: the one place where the wire's names are read. */
export function goalsFromWire(goals: Goals): GoalsValues {
  return { steps: goals.steps, screenTime: goals.screen_time, sleepTime: goals.sleep_time };
}

// The goals slice's shape is the screens' own, so the latest turn is kept here: only the latest
// read's answer lands, and an accepted save ends every read sent before it.
let latestTurn = 0;
const accountOf = (state: RootState) => state.auth.token?.token ?? null;

/**
 * The goals' only writers: reading them from the server and saving them there, each putting the
 * server's answer into the `goals` slice, which every screen and sheet draws from; an answer
 * arriving after sign-out, or overtaken by a later request, is dropped. Dispatched:
 * `await dispatch(readGoals())` yields the goals the server answered, or the ServiceError.
 */
export const readGoals =
  () =>
  async (dispatch: AppDispatch, getState: () => RootState): Promise<GoalsValues | ServiceError> => {
    const turn = ++latestTurn;
    const account = accountOf(getState());
    const answer = await GoalsService.list();
    if (answer instanceof ServiceError) return answer;
    const values = goalsFromWire(answer);
    if (turn === latestTurn && accountOf(getState()) === account) dispatch(hadleGoals(values));
    return values;
  };

export const saveGoals =
  (goals: GoalsRequest) =>
  async (dispatch: AppDispatch, getState: () => RootState): Promise<GoalsValues | ServiceError> => {
    const account = accountOf(getState());
    const answer = await GoalsService.save(goals);
    if (answer instanceof ServiceError) return answer;
    // A read sent before the server took this save may carry the goals before it.
    latestTurn += 1;
    const values = goalsFromWire(answer);
    if (accountOf(getState()) === account) dispatch(hadleGoals(values));
    return values;
  };
