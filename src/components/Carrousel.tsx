import { LinearGradient } from "expo-linear-gradient";
import { useState } from "react";
import { ImageBackground, Pressable, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { Carousel } from "react-native-reanimated-carousel";
import { useAppDispatch } from "../store/store";
import { handleOpen, type WikiTopic } from "../store/wiki";
import { theme } from "../theme";
import { getImageCarrousel } from "./images";
import { mockedWikiData } from "./wikiData";

const PAGE_WIDTH = 190;
const CARD_WIDTH = 180;
const CARD_HEIGHT = 110;
const CARD_GAP = PAGE_WIDTH - CARD_WIDTH;

export type SliderProps = { quantity: number; currentIndex: number };

/** One dot per page; the current one is a wider, filled pill. */
export function Slider({ quantity, currentIndex }: SliderProps) {
  return (
    <View style={styles.slider} accessibilityRole="adjustable" accessibilityValue={{ now: currentIndex + 1, max: quantity }}>
      {Array.from({ length: quantity }, (_, index) => (
        <View
          key={index}
          style={[styles.dot, index === currentIndex ? styles.currentDot : styles.otherDot]}
          testID={index === currentIndex ? "slider-dot-current" : "slider-dot"}
        />
      ))}
    </View>
  );
}

export type ItemProps = {
  /** The cover's picture key. */
  uri: string;
  label: string;
  index: number;
  onPress: () => void;
};

/** A topic card: its cover, darkened towards the bottom, under a one-line label. */
export function Item({ uri, label, index, onPress }: ItemProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`carrousel-item-${index}`}
    >
      <ImageBackground source={getImageCarrousel(uri)} style={styles.cover} resizeMode="cover">
        <LinearGradient
          colors={["rgba(75, 75, 75, 0)", "rgba(75, 75, 75, 1)"]}
          locations={[0.5, 1]}
          style={StyleSheet.absoluteFill}
        />
        <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
      </ImageBackground>
    </Pressable>
  );
}

/** One carousel page holding one card. */
export function WrapperItem(props: ItemProps) {
  return (
    <View style={styles.page}>
      <Item {...props} />
    </View>
  );
}

/** The tips topics as a pager of cards; a card opens its tips sheet. */
export function Carrousel() {
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const [currentIndex, setCurrentIndex] = useState(0);

  const open = (topic: WikiTopic) => dispatch(handleOpen(topic));

  return (
    <View testID="carrousel">
      <Carousel
        data={mockedWikiData}
        itemSize={PAGE_WIDTH}
        style={[styles.pager, { width: width - CARD_GAP }]}
        loop={false}
        autoplay={false}
        onSnapToItem={setCurrentIndex}
        keyExtractor={(topic) => topic.uri}
        renderItem={({ item, index }) => (
          <WrapperItem uri={item.uri} label={item.title} index={index} onPress={() => open(item)} />
        )}
      />
      <Slider quantity={mockedWikiData.length} currentIndex={currentIndex} />
    </View>
  );
}

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  // With the pager's own inset, the first card lines up with the screen's 20 margin.
  pager: { height: CARD_HEIGHT, marginLeft: 20 - CARD_GAP },
  page: { width: PAGE_WIDTH, height: CARD_HEIGHT, paddingLeft: CARD_GAP },
  card: { width: CARD_WIDTH, height: CARD_HEIGHT, borderRadius: 16, overflow: "hidden" },
  cover: { flex: 1, justifyContent: "flex-end", alignItems: "center" },
  label: {
    color: neutral.white,
    fontFamily: theme.fonts.semibold,
    fontSize: 12,
    paddingHorizontal: 10,
    paddingBottom: 10,
    textAlign: "center",
    alignSelf: "stretch",
  },
  slider: { flexDirection: "row", justifyContent: "center", alignItems: "center", gap: 6, height: 6, marginTop: 12 },
  dot: { height: 6, borderRadius: 3 },
  currentDot: { width: 18, backgroundColor: neutral.gray_900 },
  otherDot: { width: 6, backgroundColor: neutral.white, borderWidth: 1, borderColor: neutral.gray_900 },
});
