import { Image, StyleSheet, Text, View } from "react-native";
import { log } from "../utils/log";
import { launcher } from "../platform/launcher";
import { settings } from "../utils/settings";
import { useAppDispatch, useAppSelector } from "../store/store";
import { closeWiki, selectWiki, type WikiState } from "../store/wiki";
import { theme } from "../theme";
import { CustomBottomSheet, SheetScrollView, SheetTitle } from "./CustomBottomSheet";
import { ButtonText } from "./form/ButtonText";

function openBlog() {
  launcher.openUrl(settings.blogUrl).then(
    () => log("Blog aberto"),
    (error: unknown) => log("Erro ao abrir o blog:", error),
  );
}

/** The tips of the chosen topic, numbered, ending with the link to the blog. */
export function Wiki() {
  const dispatch = useAppDispatch();
  const { item }: WikiState = useAppSelector(selectWiki);
  if (!item) return null;

  return (
    <CustomBottomSheet points={["93%"]} handleClose={() => dispatch(closeWiki())}>
      <SheetTitle style={styles.heading}>{item.title}</SheetTitle>
      {/* A new topic starts a new list, read from the top. */}
      <SheetScrollView key={item.uri} contentContainerStyle={styles.list} testID="wiki-list">
        {item.items.map((tip, index) => (
          <View key={tip.title} style={styles.tip}>
            <Text style={styles.tipTitle} numberOfLines={1}>
              {`${index + 1}. ${tip.title}`}
            </Text>
            <Text style={styles.text}>{tip.text}</Text>
            <Image source={tip.img} style={styles.picture} resizeMode="contain" />
          </View>
        ))}
        <ButtonText title="Saiba Mais" variant="contained" onPress={openBlog} />
      </SheetScrollView>
    </CustomBottomSheet>
  );
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  heading: {
    fontFamily: theme.fonts.bold,
    fontSize: 18,
    color: neutral.gray_900,
    paddingHorizontal: 20,
    marginBottom: 12,
  },
  list: { paddingHorizontal: 20, paddingBottom: 40, gap: 24 },
  tip: { gap: 8 },
  tipTitle: { fontFamily: theme.fonts.semibold, fontSize: 16, color: neutral.gray_900 },
  text: { fontFamily: theme.fonts.regular, fontSize: 14, lineHeight: 21, color: neutral.gray_700 },
  picture: { width: 150, height: 150, alignSelf: "center" },
});
