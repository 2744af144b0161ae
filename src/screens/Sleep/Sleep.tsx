import { Entypo } from "../../theme/icons";
import { BlurTargetView, BlurView } from "expo-blur";
import { useRef } from "react";
import { StyleSheet, Text, View, type ViewInstance } from "react-native";
import { Carrousel } from "../../components/Carrousel";
import { CustomGraphic } from "../../components/charts";
import { ButtonTextIcon } from "../../components/form/ButtonTextIcon";
import { PeriodText } from "../../components/form/PeriodText";
import { Info, SemiCircleProgess, SubHeader } from "../../components/widgets";
import { mockedSleepData } from "../../components/WikiData";
import { theme } from "../../theme";
import { type PeriodKey } from "../../utils/calendar";

/** The chart periods of the preview; the first is the one marked. */
export const SLEEP_PERIODS: readonly { key: PeriodKey; text: string }[] = [
  { key: "WEEK", text: "semana" },
  { key: "MONTH", text: "mês" },
  { key: "YEAR", text: "ano" },
];

/** A preview of the future sleep screen under a blur that takes every touch. */
export function Sleep() {
  const preview = useRef<ViewInstance>(null);

  return (
    <View style={styles.screen}>
      {/* Hidden from touch and from screen readers: only the notice above it counts. */}
      <BlurTargetView
        ref={preview}
        style={styles.preview}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        testID="sleep-preview"
      >
        <SubHeader title="Sono de hoje" subtitle="Resumo do autorrelato" />
        <SemiCircleProgess
          percentage={43}
          textGoal="5 horas e 15 minutos"
          textShare="43% de sono"
          avatarType="sleep"
        />
        <View style={styles.info}>
          <Info title="Fique atento ao seu sono, cuide de sua saúde!" />
        </View>

        <View style={styles.section}>
          <Text style={styles.title}>Histórico</Text>
          <View style={styles.periods}>
            {SLEEP_PERIODS.map(({ key, text }, index) => (
              <PeriodText key={key} period={text} isFocused={index === 0} />
            ))}
          </View>
          <CustomGraphic data={mockedSleepData} isLoading={false} label="Horas de sono por dia" valueKind="hours" />
        </View>

        <View style={styles.section}>
          <Text style={styles.title}>Registre seu sono</Text>
          <Text style={styles.text}>Clique em Iniciar quando for dormir e parar ao acordar.</Text>
          <ButtonTextIcon
            title="Iniciar"
            startIcon={<Entypo name="controller-play" size={24} color={theme.colors.neutral.gray_900} />}
          />
        </View>

        <View style={styles.section}>
          <Text style={styles.title}>Conheça mais</Text>
        </View>
        <View style={styles.tips}>
          <Carrousel />
        </View>
      </BlurTargetView>

      <BlurView
        intensity={10}
        blurTarget={preview}
        blurMethod="dimezisBlurViewSdk31Plus"
        style={styles.blur}
        onStartShouldSetResponder={() => true}
        testID="sleep-blur"
      >
        {/* 250 down, less when the screen is lower (a phone on its side), so the notice stays in sight. */}
        <View style={styles.aboveNotice} />
        <View style={styles.notice}>
          <Text style={styles.noticeText} accessibilityRole="header">
            Em Desenvolvimento
          </Text>
        </View>
      </BlurView>
    </View>
  );
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: "hidden", backgroundColor: neutral.white },
  preview: { flex: 1 },
  info: { marginTop: 24, paddingHorizontal: 20 },
  section: { paddingHorizontal: 20, marginTop: 40, gap: 12 },
  title: { fontFamily: theme.fonts.semibold, fontSize: 16, color: neutral.gray_900 },
  text: { fontFamily: theme.fonts.regular, fontSize: 14, color: neutral.gray_600 },
  periods: { flexDirection: "row", gap: 8 },
  tips: { marginTop: 12 },
  blur: { ...StyleSheet.absoluteFill, zIndex: 10, alignItems: "center" },
  aboveNotice: { height: 250, flexShrink: 1 },
  notice: { maxWidth: 200, padding: 8, borderRadius: 2, backgroundColor: neutral.white },
  noticeText: { fontFamily: theme.fonts.semibold, fontSize: 16, color: neutral.gray_900, textAlign: "center" },
});
