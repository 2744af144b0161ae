import { type ViewProps } from "react-native";

/** Takes a layer out of reach of TalkBack while another lies over it. */
export function coveredLayerProps(covered: boolean): ViewProps {
  return covered ? { importantForAccessibility: "no-hide-descendants", "aria-hidden": true } : {};
}

/** Ties a field to the error line shown under it: TalkBack reads the error after the field. */
export function errorOfFieldProps(_errorId: string, error: string | undefined): ViewProps {
  return error ? { accessibilityHint: error } : {};
}
