import { Alert } from "react-native";
import { type AlertFacility, type AlertHostComponent, type AlertRequest } from "./types";

// Android shows one alert at a time: a new one dismisses the alert on screen. They wait here
// and each shows once the one before has been answered, as in the browser.
let waiting: AlertRequest[] = [];
let showing = false;

function showNext() {
  const [next, ...rest] = waiting;
  waiting = rest;
  showing = next !== undefined;
  if (!next) return;
  const buttons = next.buttons?.length ? next.buttons : [{ text: "OK" }];
  Alert.alert(
    next.title,
    next.message,
    buttons.map((button) => ({
      ...button,
      onPress: () => {
        showNext();
        button.onPress?.();
      },
    })),
    { onDismiss: showNext },
  );
}

export const alertFacility: AlertFacility = {
  alert(title, message, buttons) {
    waiting = [...waiting, { title, message, buttons }];
    if (!showing) showNext();
  },
};

export const AlertHost: AlertHostComponent = () => null;
