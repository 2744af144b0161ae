import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { log } from "../utils/log";
import { location } from "../platform/location";
import { notifications } from "../platform/notifications";
import { type NotificationPermission } from "../platform/notifications/types";
import { ServiceError } from "../services/ServiceError";
import { UsageStatsService } from "../services/UsageStatsService";
import { closePermissions } from "../store/permissions";
import { useAppDispatch } from "../store/store";
import { theme } from "../theme";
import { openLocation, openNotificationSettings, openPermissionsApp, openUsageAcessSettings } from "../services/Launchers";
import { CustomBottomSheet, SheetScrollView, SheetTitle } from "./CustomBottomSheet";
import { CustomToggle } from "./CustomToggle";
import { formatShortDate } from "./form/Format";
import { Loading } from "./Loading";

const twoDigits = (value: number) => String(value).padStart(2, "0");

/**
 * The line under the notifications row: when the daily reminder fires next, if one is pending and
 * the phone lets it show; else that notifications are off or blocked, and how to turn them on.
 * "Por volta": without an exact-alarm permission (the store keeps USE_EXACT_ALARM for alarm and
 * calendar apps; SCHEDULE_EXACT_ALARM is off by default from Android 14) it may come late.
 */
export function nextReminderText(next: Date | null, permission: NotificationPermission): string {
  // A reminder pending without the permission fires unseen.
  if (permission === "blocked") {
    return "Notificações bloqueadas: toque no botão ao lado e permita-as nas configurações para receber o lembrete.";
  }
  if (permission !== "granted") return "Notificações desligadas: toque no botão ao lado para receber o lembrete.";
  if (!next) return "Nenhum lembrete agendado.";
  return `Próximo lembrete: ${formatShortDate(next)} por volta das ${twoDigits(next.getHours())}:${twoDigits(next.getMinutes())}`;
}

type PermissionRowProps = {
  label: string;
  explanation: string;
  /** A further line, such as when the reminder fires next. */
  detail?: string;
  isActive: boolean;
  onPress: () => void;
  testID: string;
};

function PermissionRow({ label, explanation, detail, isActive, onPress, testID }: PermissionRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.explanation}>{explanation}</Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
      <CustomToggle isActive={isActive} onPress={onPress} accessibilityLabel={label} testID={testID} />
    </View>
  );
}

/**
 * Whether the app may use the location, read the use of other apps and show its reminder,
 * each with a switch that leads to the place where it is granted. State starts afresh at
 * every opening; a settings page closes the sheet so that the next opening checks again.
 */
export function Permissions() {
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(true);
  const [locationActive, setLocationActive] = useState(false);
  const [usageActive, setUsageActive] = useState(false);
  const [notificationPermission, setNotificationPermission] = useState<NotificationPermission>("undetermined");
  const notificationsActive = notificationPermission === "granted";
  const [nextReminder, setNextReminder] = useState<Date | null>(null);

  const close = () => dispatch(closePermissions());

  useEffect(() => {
    // Started together; only the usage check holds the busy indicator.
    location.getCurrentPosition().then(
      () => setLocationActive(true),
      (error: unknown) => {
        log("Localização indisponível:", error);
        setLocationActive(false);
      },
    );
    void UsageStatsService.list("TODAY").then((summary) => {
      setUsageActive(!(summary instanceof ServiceError) && summary.items.length > 0);
      setLoading(false);
    });
    notifications.getPermission().then(
      (status) => setNotificationPermission(status),
      (error: unknown) => log("Erro ao ler a permissão de notificações:", error),
    );
    notifications.nextFireTimes().then(
      (times) => setNextReminder(times[0] ?? null),
      (error: unknown) => log("Erro ao ler os lembretes agendados:", error),
    );
  }, []);

  const pressLocation = async () => {
    if (locationActive) {
      openPermissionsApp();
      close();
      return;
    }
    try {
      if ((await location.requestPermission()) !== "granted") return;
      // A granted permission gives no position while location is switched off on the phone.
      if (await location.servicesEnabled()) {
        setLocationActive(true);
      } else {
        openLocation();
        close();
      }
    } catch (error) {
      log("Erro ao pedir a permissão de localização:", error);
    }
  };

  const pressNotifications = async () => {
    if (notificationsActive) {
      openPermissionsApp();
      close();
      return;
    }
    try {
      // Refused twice, Android shows no dialog any more: only the settings can allow them.
      if ((await notifications.getPermission()) === "blocked") {
        openNotificationSettings();
        close();
        return;
      }
      setNotificationPermission(await notifications.requestPermission());
    } catch (error) {
      log("Erro ao pedir a permissão de notificações:", error);
    }
  };

  return (
    <CustomBottomSheet points={["47%"]} handleClose={close}>
      {/* Scrolls when the sheet is lower than its rows, as on a phone on its side. */}
      <SheetScrollView contentContainerStyle={styles.body}>
        <SheetTitle style={styles.title}>Configurar Permissões</SheetTitle>
        {loading ? (
          <Loading style={styles.loading} testID="permissions-loading" />
        ) : (
          <View style={styles.rows}>
            <PermissionRow
              label="Acesso à localização"
              explanation="Monitorar os passos e calcular a distância percorrida."
              isActive={locationActive}
              onPress={() => void pressLocation()}
              testID="toggle-location"
            />
            <PermissionRow
              label="Acesso aos aplicativos instalados"
              explanation="Monitorar o uso de outros aplicativos."
              isActive={usageActive}
              onPress={() => openUsageAcessSettings(close)}
              testID="toggle-usage"
            />
            <PermissionRow
              label="Notificações"
              explanation="Receber o lembrete diário para caminhar."
              detail={nextReminderText(nextReminder, notificationPermission)}
              isActive={notificationsActive}
              onPress={() => void pressNotifications()}
              testID="toggle-notifications"
            />
          </View>
        )}
      </SheetScrollView>
    </CustomBottomSheet>
  );
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20 },
  title: { fontFamily: theme.fonts.semibold, fontSize: 18, color: neutral.gray_900, marginBottom: 8 },
  loading: { marginTop: 32 },
  rows: { gap: 4 },
  row: { flexDirection: "row", alignItems: "center", gap: 16, paddingVertical: 12 },
  texts: { flex: 1, gap: 2 },
  label: { fontFamily: theme.fonts.medium, fontSize: 14, color: neutral.gray_900 },
  explanation: { fontFamily: theme.fonts.regular, fontSize: 12, color: neutral.gray_500 },
  detail: { fontFamily: theme.fonts.regular, fontSize: 12, color: neutral.gray_700 },
});
