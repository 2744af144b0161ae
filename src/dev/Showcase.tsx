import {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  useFonts,
} from "@expo-google-fonts/inter";
import { useState, type ReactNode } from "react";
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { Provider } from "react-redux";
import { CustomBottomSheet, SheetScrollView } from "../components/CustomBottomSheet";
import { CustomGraphic, CustomGraphicScreenTime } from "../components/charts";
import { getImageCarrousel, getImageSemiCircleProgess, getImageTabBottom, images, sleepAvatars, stepsAvatars, wikiImages } from "../components/Images";
import { ProviderModal } from "../components/ProviderModal";
import {
  AddButton,
  CircleProgress,
  HorizontalBar,
  Info,
  InfoVerticalItem,
  ListEmpty,
  ScreenTimeApp,
  SemiCircleProgess,
  SubHeader,
} from "../components/widgets";
import { AlertHost } from "../platform/alert";
import { openAvatarChoice } from "../store/avatar";
import { makeStore, useAppDispatch } from "../store/store";
import { theme } from "../theme";
import { type ChartBar } from "../utils/chart";

// Sample data only: this page lets the widgets and charts be reviewed; no screen links to it.
const week: ChartBar[] = [
  ["dom", 4210],
  ["seg", 8930],
  ["ter", 6120],
  ["qua", 10450],
  ["qui", 3000],
  ["sex", 7700],
  ["sáb", 12010],
].map(([label, value]) => ({ label: String(label), stacks: [{ value: Number(value), color: "#1F42A7" }] }));

const month: ChartBar[] = Array.from({ length: 31 }, (_, day) => ({
  label: String(day + 1),
  stacks: [{ value: 2000 + ((day * 3517) % 9000), color: "#1F42A7" }],
}));

const apps = [
  { color: "#25D366", hours: [1.2, 2.1, 0.8, 1.6, 2.4, 0.5, 1.9] },
  { color: "#FF0000", hours: [0.6, 1.0, 2.8, 0.4, 1.1, 2.2, 0.7] },
  { color: "#1877F2", hours: [0.3, 0.5, 0.4, 1.2, 0.2, 0.9, 0.6] },
];
const screenWeek: ChartBar[] = ["dom", "seg", "ter", "qua", "qui", "sex", "sáb"].map((label, day) => ({
  label,
  stacks: day === 3 ? [] : apps.map((app) => ({ value: app.hours[day], color: app.color })),
}));

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

function DemoSheet({ onClose }: { onClose: () => void }) {
  return (
    <CustomBottomSheet points={["47%"]} handleClose={onClose}>
      <SheetScrollView contentContainerStyle={styles.sheetBody}>
        <Text style={styles.sectionTitle}>Folha de exemplo</Text>
        <Text style={styles.note}>A área escura e o X fecham a folha.</Text>
      </SheetScrollView>
    </CustomBottomSheet>
  );
}

function Gallery() {
  const pictures = [
    ...stepsAvatars.map((entry) => entry.image),
    ...sleepAvatars.map((entry) => entry.image),
    getImageSemiCircleProgess("dogGlasses"),
    getImageSemiCircleProgess("dogSleep"),
    images.dogWalking,
    images.defaultAvatar,
    images.logo,
    images.signup,
  ];
  return (
    <View style={styles.gallery}>
      {pictures.map((picture, index) => (
        <Image key={index} source={picture} style={styles.thumb} />
      ))}
      {["healthy_eating", "abs", "sleep", "sedentary"].map((key) => (
        <Image key={key} source={getImageCarrousel(key)} style={styles.cover} />
      ))}
      {Object.entries(wikiImages).map(([name, picture]) => (
        <Image key={name} source={picture} style={styles.thumb} />
      ))}
    </View>
  );
}

function ShowcaseBody() {
  const dispatch = useAppDispatch();
  const [sheetOpen, setSheetOpen] = useState(false);

  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <SubHeader title="Passos de hoje" subtitle="Ver histórico" handleGoRoute={() => undefined} />
        <SemiCircleProgess percentage={64} textGoal="Meta: 8000 passos" textShare="5120 passos" avatarType="steps" isIconShare />
        <View style={styles.row}>
          <InfoVerticalItem value="212" label="calorias" />
          <InfoVerticalItem value="38" label="período" />
          <InfoVerticalItem value="3.9" label="quilômetros" />
        </View>
        <View style={styles.row}>
          <InfoVerticalItem value="180" label="calorias" isBorder />
          <InfoVerticalItem value="41" label="período" isBorder />
          <InfoVerticalItem value="4.2" label="quilômetros" isBorder />
        </View>
        <Section title="CircleProgress">
          <View style={styles.row}>
            <CircleProgress percentage={25} label="qualidade" leftPosition={25} />
            <CircleProgress percentage={19} label="dia acordado" leftPosition={19} />
            <CircleProgress percentage={104.6} label="qualidade" leftPosition={25} />
          </View>
        </Section>
        <Section title="ScreenTimeApp">
          <ScreenTimeApp name="WhatsApp" time="2h 14m" uri="" color="25D366" percentage={46.2} />
          <ScreenTimeApp name="YouTube" time="1h 5m" uri="" color="FF0000" percentage={33.4} />
          <ScreenTimeApp name="Facebook" time="20m" uri="" color="1877F2" percentage={9} />
        </Section>
        <Section title="HorizontalBar">
          <HorizontalBar value="6" label="horas" labelLeft="0h" labelRight="8h" bgColor={theme.colors.primarys.blue_900} percentage={75} />
          <HorizontalBar value="0" label="horas" labelLeft="0h" labelRight="8h" bgColor={theme.colors.primarys.blue_900} percentage={0} />
          <HorizontalBar value="12" label="horas" labelLeft="0h" labelRight="8h" bgColor={theme.colors.support.red_800} percentage={150} />
        </Section>
        <Section title="Info e ListEmpty">
          <Info title="Fique atento ao seu sono, cuide de sua saúde!" />
          <ListEmpty message="Nenhum aplicativo usado hoje" />
        </Section>
        <SubHeader title="Sono de hoje" subtitle="Resumo do autorrelato" isNavigation={false} />
        <SemiCircleProgess percentage={150} textGoal="" textShare="43% de sono" avatarType="sleep" />
        <Section title="CustomGraphic (semana)">
          <CustomGraphic data={week} isLoading={false} label="Passos por dia" />
        </Section>
        <Section title="CustomGraphic (carregando)">
          <CustomGraphic data={week} label="Passos por dia" />
        </Section>
        <Section title="CustomGraphic (mês)">
          <ScrollView horizontal>
            <CustomGraphic data={month} isLoading={false} label="Passos por dia do mês" />
          </ScrollView>
        </Section>
        <Section title="CustomGraphicScreenTime">
          <View style={styles.chartInset}>
            <CustomGraphicScreenTime data={screenWeek} />
          </View>
        </Section>
        <Section title="CustomGraphicScreenTime (vazio)">
          <View style={styles.chartInset}>
            <CustomGraphicScreenTime data={[]} />
          </View>
        </Section>
        <Section title="Folhas e janelas">
          <View style={styles.row}>
            <Pressable style={styles.button} onPress={() => setSheetOpen(true)} testID="open-sheet">
              <Text style={styles.buttonText}>Abrir folha</Text>
            </Pressable>
            <Pressable style={styles.button} onPress={() => dispatch(openAvatarChoice({ type: "steps" }))} testID="open-avatar">
              <Text style={styles.buttonText}>Mascote de passos</Text>
            </Pressable>
          </View>
          <View style={styles.row}>
            {["home", "steps", "sleep", "screen", "reports"].map((tab) => (
              <View key={tab} style={styles.tab}>
                {getImageTabBottom(true, tab)}
                {getImageTabBottom(false, tab)}
              </View>
            ))}
          </View>
        </Section>
        <Section title="Imagens">
          <Gallery />
        </Section>
        <View style={styles.row}>
          <View style={styles.addArea}>
            <AddButton />
          </View>
          <View style={styles.addArea}>
            <AddButton isDisabled />
          </View>
        </View>
      </ScrollView>
      {sheetOpen ? <DemoSheet onClose={() => setSheetOpen(false)} /> : null}
      <ProviderModal />
    </View>
  );
}

const store = makeStore();

export function Showcase() {
  const [fontsLoaded, fontError] = useFonts({
    Inter_400Regular,
    Inter_500Medium,
    Inter_600SemiBold,
    Inter_700Bold,
    Inter_800ExtraBold,
  });
  if (!fontsLoaded && !fontError) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <Provider store={store}>
        <ShowcaseBody />
        <AlertHost />
      </Provider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.neutral.white },
  scroll: { paddingBottom: 40 },
  section: { paddingHorizontal: 20, paddingTop: 24, gap: 10 },
  sectionTitle: { fontFamily: theme.fonts.semibold, fontSize: 14, color: theme.colors.neutral.gray_900 },
  note: { fontFamily: theme.fonts.regular, fontSize: 12, color: theme.colors.neutral.gray_600 },
  row: { flexDirection: "row", gap: 8, paddingHorizontal: 20, paddingTop: 16, justifyContent: "space-between" },
  chartInset: { paddingLeft: 10, paddingBottom: 24 },
  sheetBody: { padding: 20, gap: 8 },
  button: { backgroundColor: theme.colors.neutral.gray_900, borderRadius: 8, paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontFamily: theme.fonts.semibold, color: theme.colors.neutral.white },
  tab: { alignItems: "center", gap: 4 },
  gallery: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  thumb: { width: 64, height: 64 },
  cover: { width: 152, height: 88, borderRadius: 12 },
  addArea: { flex: 1, height: 80, borderWidth: 1, borderColor: theme.colors.neutral.gray_200, borderRadius: 8 },
});
