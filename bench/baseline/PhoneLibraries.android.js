// The libraries the app loads on Android only (the phone's sensors, storage, files, reminders,
// pickers and background work), each imported and used once; bench/android.mts exports them
// with the rest of the peer. The browser's peer draws none (PhoneLibraries.js), as the app there
// loads none of them.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { DateTimePickerAndroid } from "@react-native-community/datetimepicker";
import * as BackgroundTask from "expo-background-task";
import { AESEncryptionKey, aesEncryptAsync } from "expo-crypto";
import { File, Paths } from "expo-file-system";
import * as ImagePicker from "expo-image-picker";
import { startActivityAsync } from "expo-intent-launcher";
import * as Location from "expo-location";
import * as Notifications from "expo-notifications";
import * as SecureStore from "expo-secure-store";
import { shareAsync } from "expo-sharing";
import * as TaskManager from "expo-task-manager";
import { useEffect, useState } from "react";
import { Pressable, Text } from "react-native";
import GoogleFit, { Scopes } from "react-native-google-fit";
import { getSdkStatus } from "react-native-health-connect";

// Defined at module level because the system can start the app's JavaScript in the background
// without mounting a component. Nothing here schedules the task.
TaskManager.defineTask("baseline-task", async () => BackgroundTask.BackgroundTaskResult.Success);
// Decides what happens to a notification that arrives while the app is in the foreground: shown
// and listed, without sound or badge.
Notifications.setNotificationHandler({
  handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
});

export function PhoneLibraries() {
  const [status, setStatus] = useState("");
  // Runs once after mounting. The async work sits in an inner function because an effect may
  // return only a cleanup function, not a promise.
  useEffect(() => {
    const read = async () => {
      // The awaits run one after another, and the first rejection skips the rest. Permissions are
      // only queried here, so no dialog opens at start.
      const found = [
        await getSdkStatus(),
        await GoogleFit.checkIsAuthorized(),
        await Location.getForegroundPermissionsAsync(),
        await Notifications.getPermissionsAsync(),
        await AsyncStorage.getItem("baseline"),
        await SecureStore.getItemAsync("baseline"),
        await aesEncryptAsync(new TextEncoder().encode("baseline"), await AESEncryptionKey.generate()),
        new File(Paths.document, "baseline.txt").exists,
        await BackgroundTask.getStatusAsync(),
      ];
      // Only the count is shown: nine entries give "Telefone 9", while any failure gives "Telefone
      // -".
      setStatus(String(found.length));
    };
    read().catch(() => setStatus("-"));
  }, []);
  return (
    <Pressable
      onPress={async () => {
        // Not awaited, so the image library is launched without waiting for a date. `new Date(0)`
        // is midnight UTC on 1 January 1970, still 31 December 1969 in zones west of it.
        DateTimePickerAndroid.open({ value: new Date(0), mode: "date" });
        // From here each step waits for the previous one to settle, and a rejection ends the
        // sequence.
        await ImagePicker.launchImageLibraryAsync({ mediaTypes: ["images"] });
        await shareAsync(Paths.document.uri);
        await startActivityAsync("android.settings.SETTINGS");
        await GoogleFit.authorize({ scopes: [Scopes.FITNESS_ACTIVITY_READ] });
      }}
    >
      <Text>Telefone {status}</Text>
    </Pressable>
  );
}
