/** The runtime permission behind the step readings on Android 10 and later. */
export const ACTIVITY_RECOGNITION_PERMISSION = "android.permission.ACTIVITY_RECOGNITION";

/** The explanation dialog Android shows before asking, when it decides to. */
export type PermissionRationale = { title: string; message: string; buttonPositive: string };

export type ActivityRecognition = {
  /** Asks for the permission (nothing shows when it is already held); yields the answer. */
  request(rationale: PermissionRationale): Promise<"granted" | "denied">;
};
