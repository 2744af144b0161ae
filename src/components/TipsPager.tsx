/*
 * Lays the fixed topic list out as pages of pageWidth each, with looping and autoplay off, and
 * leaves the content of a page to the caller's renderPage.
 */
import { type ReactElement, type Ref } from "react";
import { type StyleProp, type ViewStyle } from "react-native";
import { Carousel, type CarouselRef } from "react-native-reanimated-carousel";
import { type WikiTopic } from "../store/wiki";
import { mockedWikiData } from "./WikiData";

export type TipsPagerProps = {
  ref?: Ref<CarouselRef>;
  pageWidth: number;
  style: StyleProp<ViewStyle>;
  /**
   * Zero-based position in mockedWikiData, so 2 starts on the "abs" topic; reordering that array
   * changes what an index means.
   */
  defaultIndex: number;
  onSnapToItem: (index: number) => void;
  renderPage: (topic: WikiTopic, index: number) => ReactElement;
};

/** The tips' swipeable pager: the carousel library, with Reanimated under it. */
export function TipsPager({ ref, pageWidth, style, defaultIndex, onSnapToItem, renderPage }: TipsPagerProps) {
  // Pages are keyed by topic.uri, so two topics must not share one.
  return (
    <Carousel
      ref={ref}
      data={mockedWikiData}
      itemSize={pageWidth}
      style={style}
      loop={false}
      autoplay={false}
      defaultIndex={defaultIndex}
      onSnapToItem={onSnapToItem}
      keyExtractor={(topic) => topic.uri}
      renderItem={({ item, index }) => renderPage(item, index)}
    />
  );
}
