import { LinearGradient } from "expo-linear-gradient";
import { lazy, memo, type ReactElement, Suspense, useRef, useState } from "react";
import {
  type AccessibilityActionEvent,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";
import { type CarouselRef } from "react-native-reanimated-carousel";
import { useAppDispatch } from "../store/store";
import { openWiki, type WikiTopic } from "../store/wiki";
import { theme } from "../theme";
import { getImageCarrousel } from "./Images";
import { mockedWikiData } from "./WikiData";

// The carousel library and Reanimated under it are evaluated when the pager is first drawn.
const TipsPager = lazy(() => import("./TipsPager").then((module) => ({ default: module.TipsPager })));

const PAGE_WIDTH = 190;
const CARD_WIDTH = 180;
const CARD_HEIGHT = 110;
const CARD_GAP = PAGE_WIDTH - CARD_WIDTH;

export type SliderProps = {
  quantity: number;
  currentIndex: number;
  /** A screen reader's swipe up or down: the next page (1) or the one before (-1). */
  onStep?: (step: 1 | -1) => void;
};

const SLIDER_ACTIONS = [
  { name: "increment", label: "Próxima dica" },
  { name: "decrement", label: "Dica anterior" },
];

/** One dot per page; the current one is a wider, filled pill. To a screen reader, the pager's adjustable position. */
export function Slider({ quantity, currentIndex, onStep }: SliderProps) {
  const act = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === "increment") onStep?.(1);
    if (event.nativeEvent.actionName === "decrement") onStep?.(-1);
  };
  return (
    <View
      style={styles.slider}
      role="slider"
      accessible
      aria-label="Dicas"
      aria-valuemin={1}
      aria-valuemax={quantity}
      aria-valuenow={currentIndex + 1}
      aria-valuetext={`${currentIndex + 1} de ${quantity}`}
      accessibilityActions={SLIDER_ACTIONS}
      onAccessibilityAction={act}
      testID="carrousel-slider"
    >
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
      <View style={styles.cover}>
        <Image source={getImageCarrousel(uri)} style={StyleSheet.absoluteFill} resizeMode="cover" />
        <LinearGradient
          colors={["rgba(75, 75, 75, 0)", "rgba(75, 75, 75, 1)"]}
          locations={[0.5, 1]}
          style={StyleSheet.absoluteFill}
        />
        <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
      </View>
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

/**
 * The pages at rest, as the pager draws them before any swipe, from `currentIndex` on: what the
 * user sees until the pager itself is drawn.
 */
function StillPages({ width, currentIndex, renderPage }: { width: number; currentIndex: number; renderPage: (topic: WikiTopic, index: number) => ReactElement }) {
  return (
    <View style={[styles.pager, styles.still, { width }]}>
      {mockedWikiData.map((topic, index) => (
        <View
          key={topic.uri}
          style={{ transform: [{ translateX: -currentIndex * PAGE_WIDTH }] }}
          accessibilityElementsHidden={index !== currentIndex}
          accessible={index === currentIndex ? undefined : false}
          aria-hidden={index !== currentIndex}
          importantForAccessibility={index === currentIndex ? "auto" : "no-hide-descendants"}
        >
          {renderPage(topic, index)}
        </View>
      ))}
    </View>
  );
}

export type CarrouselProps = {
  /**
   * False while the pager is out of sight: its pages are drawn at rest, without the carousel
   * library, until this turns true or a screen reader moves the pager.
   */
  drawn?: boolean;
};

/**
 * The tips topics as a pager of cards; a card opens its tips sheet. It takes nothing else from
 * the screen around it, so the screen's own updates (each reading that comes in) do not draw it again.
 */
export const Carrousel = memo(function Carrousel({ drawn = true }: CarrouselProps) {
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [moved, setMoved] = useState(false);
  // The page the pager opens on when it is first drawn.
  const [startIndex, setStartIndex] = useState(0);
  const pager = useRef<CarouselRef>(null);

  const open = (topic: WikiTopic) => dispatch(openWiki(topic));
  const step = (by: 1 | -1) => {
    const index = Math.min(mockedWikiData.length - 1, Math.max(0, currentIndex + by));
    if (pager.current) pager.current.scrollTo({ index, animated: true });
    else setStartIndex(index);
    setCurrentIndex(index);
    setMoved(true);
  };
  const renderPage = (topic: WikiTopic, index: number) => (
    <WrapperItem uri={topic.uri} label={topic.title} index={index} onPress={() => open(topic)} />
  );
  const still = <StillPages width={width - CARD_GAP} currentIndex={currentIndex} renderPage={renderPage} />;

  return (
    <View testID="carrousel">
      {drawn || moved ? (
        <Suspense fallback={still}>
          <TipsPager
            ref={pager}
            pageWidth={PAGE_WIDTH}
            style={[styles.pager, { width: width - CARD_GAP }]}
            defaultIndex={startIndex}
            onSnapToItem={setCurrentIndex}
            renderPage={renderPage}
          />
        </Suspense>
      ) : (
        still
      )}
      <Slider quantity={mockedWikiData.length} currentIndex={currentIndex} onStep={step} />
    </View>
  );
});

const { neutral } = theme.colors;

const styles = StyleSheet.create({
  // With the pager's own inset, the first card lines up with the screen's 20 margin.
  pager: { height: CARD_HEIGHT, marginLeft: 20 - CARD_GAP },
  still: { flexDirection: "row", overflow: "hidden" },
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
