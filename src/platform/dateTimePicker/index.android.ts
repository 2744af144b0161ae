import { DateTimePickerAndroid } from "@react-native-community/datetimepicker";
import { useEffect, useEffectEvent } from "react";
import { type DateTimeDialogComponent } from "./types";

export type { DateTimeDialogMode, DateTimeDialogProps, DateTimeDialogRequest } from "./types";

/** Opens Android's own dialog for each request; it draws nothing in the app's tree. */
export const DateTimeDialog: DateTimeDialogComponent = ({ request, onReport }) => {
  const report = useEffectEvent(onReport);

  useEffect(() => {
    if (!request) return;
    DateTimePickerAndroid.open({
      value: request.value,
      mode: request.mode,
      is24Hour: true,
      onValueChange: (_event, date) => report(date),
      // The library would report the starting value on dismissal; a dismissal chooses nothing.
      onDismiss: () => report(undefined),
      // A dialog that could not open (no activity at hand) chooses nothing either; without this
      // the library swallows the failure and the field would wait for it for ever.
      onError: () => report(undefined),
    });
  }, [request]);

  return null;
};
