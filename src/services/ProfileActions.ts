import { nanoid } from "@reduxjs/toolkit";
import { type Profile, profileAnswered, profileRequested } from "../store/profile";
import { type AppDispatch, type RootState } from "../store/store";
import { type Customer, type ProfileUpdateRequest, ProfileService } from "./ProfileService";
import { ServiceError } from "./ServiceError";

const numberOrNull = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;
const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** The customer record as the store holds it: the one place where the wire's names are read. */
export function profileFromWire(customer: Customer): Profile {
  const info: Partial<Customer["customerInfo"]> = customer.customerInfo ?? {};
  return {
    email: textOrNull(customer.email),
    fullName: textOrNull(info.full_name),
    phone: textOrNull(info.phone),
    height: numberOrNull(info.height),
    weight: numberOrNull(info.wheight),
  };
}

/** The profile once the server has taken `update`: it keeps what the update leaves out. */
function accepted(held: Profile, update: ProfileUpdateRequest): Profile {
  return {
    ...held,
    fullName: update.fullName ?? held.fullName,
    phone: update.phone ?? held.phone,
    height: update.height,
    weight: update.wheight,
  };
}

/**
 * The profile's only writers: reading it from the server and saving a change there, each putting
 * what the server answered or accepted into the `profile` slice. Each takes its turn when it
 * starts, so that an answer overtaken by a later request, or one arriving after sign-out, is dropped.
 * `await dispatch(readProfile())` yields the profile read, or the ServiceError.
 */
export const readProfile = () => async (dispatch: AppDispatch): Promise<Profile | ServiceError> => {
  const request = nanoid();
  dispatch(profileRequested(request));
  const answer = await ProfileService.show();
  if (answer instanceof ServiceError) return answer;
  const profile = profileFromWire(answer);
  dispatch(profileAnswered({ request, profile }));
  return profile;
};

/** A refused update leaves the store as it was; an accepted one stands there until the next read. */
export const saveProfile =
  (update: ProfileUpdateRequest) =>
  async (dispatch: AppDispatch, getState: () => RootState): Promise<ServiceError | undefined> => {
    const result = await ProfileService.update(update);
    if (result instanceof ServiceError) return result;
    // Its turn starts once accepted: a read sent before may have answered what the server held before.
    const request = nanoid();
    dispatch(profileRequested(request));
    const held = getState().profile.profile;
    if (held) dispatch(profileAnswered({ request, profile: accepted(held, update) }));
    return undefined;
  };
