import { Alert } from "react-native";
import { type AlertFacility, type AlertHostComponent } from "./types";

export const alertFacility: AlertFacility = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
};

export const AlertHost: AlertHostComponent = () => null;
