import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { log } from "../app/log";
import { location } from "../platform/location";
import { ServiceError } from "../services/api";
import { UsageStatsService } from "../services/UsageStatsService";
import { handleClose } from "../store/permissions";
import { useAppDispatch } from "../store/store";
import { theme } from "../theme";
import { openLocation, openPermissionsApp, openUsageAcessSettings } from "../utils/launchers";
import { CustomBottomSheet } from "./CustomBottomSheet";
import { CustomToggle } from "./CustomToggle";
import { Loading } from "./Loading";

type PermissionRowProps = {
  label: string;
  explanation: string;
  isActive: boolean;
  onPress: () => void;
  testID: string;
};

function PermissionRow({ label, explanation, isActive, onPress, testID }: PermissionRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.explanation}>{explanation}</Text>
      </View>
      <CustomToggle isActive={isActive} onPress={onPress} accessibilityLabel={label} testID={testID} />
    </View>
  );
}

/**
 * Whether the app may use the location and read the use of other apps, each with a switch
 * that leads to the place where it is granted. State starts afresh at every opening; a
 * settings page closes the sheet so that the next opening checks again.
 */
export function Permissions() {
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(true);
  const [locationActive, setLocationActive] = useState(false);
  const [usageActive, setUsageActive] = useState(false);

  const close = () => dispatch(handleClose());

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

  return (
    <CustomBottomSheet points={["47%"]} handleClose={close}>
      <View style={styles.body}>
        <Text style={styles.title}>Configurar Permissões</Text>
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
          </View>
        )}
      </View>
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
});
