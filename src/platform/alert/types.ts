import { type ComponentType } from "react";

export type AlertButton = {
  text: string;
  style?: "default" | "cancel" | "destructive";
  onPress?: () => void;
};

/** One alert: a title, an optional message, and the buttons (the single "OK" when none). */
export type AlertRequest = { title: string; message?: string; buttons?: AlertButton[] };

export type AlertFacility = {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
};

/** Drawn once at the root; platforms with native alerts draw nothing. */
export type AlertHostComponent = ComponentType;
