import { type ViewProps } from "react-native";

// react-native-web writes these out; React Native's types leave them out, having no Android meaning.
type WebOnlyProps = { inert?: boolean; "aria-describedby"?: string; "aria-invalid"?: boolean };

/** Takes a layer out of reach of assistive technology and, being inert, of the keyboard while another lies over it. */
export function coveredLayerProps(covered: boolean): Pick<ViewProps, "aria-hidden"> & WebOnlyProps {
  return covered ? { "aria-hidden": true, inert: true } : {};
}

/** Ties a field to the error line shown under it, which a screen reader then reads with the field. */
export function errorOfFieldProps(errorId: string, error: string | undefined): WebOnlyProps {
  return error ? { "aria-describedby": errorId, "aria-invalid": true } : {};
}
