import { type GoalsValues, hadleGoals } from "../store/goals";
import { type AppDispatch } from "../store/store";
import { type Goals, type GoalsRequest, GoalsService } from "./GoalsService";
import { ServiceError } from "./ServiceError";

/** The server's goals as the store holds them: the one place where the wire's names are read. */
export function goalsFromWire(goals: Goals): GoalsValues {
  return { steps: goals.steps, screenTime: goals.screen_time, sleepTime: goals.sleep_time };
}

/** One request, and what the server answered in the store; a failure leaves the store as it was. */
const intoStore =
  (request: () => Promise<Goals | ServiceError>) =>
  async (dispatch: AppDispatch): Promise<GoalsValues | ServiceError> => {
    const answer = await request();
    if (answer instanceof ServiceError) return answer;
    const values = goalsFromWire(answer);
    dispatch(hadleGoals(values));
    return values;
  };

/**
 * The goals' only writers: reading them from the server and saving them there, each putting the
 * server's answer into the `goals` slice, which every screen and sheet draws from. Dispatched:
 * `await dispatch(readGoals())` yields the goals as stored, or the ServiceError.
 */
export const readGoals = () => intoStore(() => GoalsService.list());
export const saveGoals = (goals: GoalsRequest) => intoStore(() => GoalsService.save(goals));
