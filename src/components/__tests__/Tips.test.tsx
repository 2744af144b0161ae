/*
 * Checks the tips feature from its data to the opened sheet. The content tests read the topics and
 * the sample sleep week directly, without rendering. The others render the carousel, in several
 * tests beside the bottom sheets over one store: a press on a card sets `wiki.item`, and the sheet
 * draws its list from that topic. Cards are addressed by index, so these tests depend on the order
 * of `mockedWikiData`, which has a test of its own.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { View } from "react-native";
import { simulatedPhone } from "../../platform/simulatedPhone";
import { settings } from "../../utils/settings";
import { closeWiki, openWiki } from "../../store/wiki";
import { renderWithStore } from "../../testing/renderWithStore";
import { Carrousel, Slider } from "../Carrousel";
import { wikiImages } from "../Images";
import { ProviderBottomSheets } from "../ProviderBottomSheets";
import { mockedSleepData, mockedWikiData } from "../WikiData";

// the first test also evaluates the lazily loaded pager, which under a loaded machine passes 5 s
jest.setTimeout(30_000);

// The simulated phone is one object shared by the tests, so it is reset first: the blog test
// compares its whole list of launches.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  simulatedPhone.reset();
});

// Restoring the mocks gives `console.log` back, so neither the silence nor the fake clock outlives
// a test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The carousel and the sheets are siblings with no props between them, so what one does to the
 * other goes through the store. The result carries that store for tests that read or dispatch.
 */
async function renderTips() {
  return renderWithStore(
    <View style={{ flex: 1 }}>
      <Carrousel />
      <ProviderBottomSheets />
    </View>,
  );
}

// The pager hides the cards beside the current one from assistive technology; a finger reaches them.
const card = (index: number) => screen.getByTestId(`carrousel-item-${index}`, { includeHiddenElements: true });

/**
 * Picks the texts that start with a number and a dot, in list order. The cast to string holds only
 * while a title is rendered as one string child. With no sheet open `getByTestId` throws, so
 * checks for a closed sheet query "wiki-list" themselves.
 */
const tipTitles = () =>
  within(screen.getByTestId("wiki-list"))
    .queryAllByText(/^\d+\. /)
    .map((node) => node.props.children as string);

describe("tips content", () => {
  // The picture name has its own column because it can differ from the uri: "healthy_eating" has
  // pictures named "healthy-eating".
  it.each<[string, string, string, number]>([
    ["sleep", "4 dicas para melhorar o sono", "sleep", 4],
    ["sedentary", "Dicas para evitar comportamentos sedentários", "sedentary", 4],
    ["abs", "Dicas de exercícios físicos", "abs", 8],
    ["healthy_eating", "Dicas para uma alimentação saudável", "healthy-eating", 6],
  ])("topic %s: its title, its tips and each tip's own picture in order", (uri, title, picture, count) => {
    const topic = mockedWikiData.find((entry) => entry.uri === uri);
    expect(topic?.title).toBe(title);
    // For "abs" with 8 tips the expected keys run from `wiki-abs-01` to `wiki-abs-08`. The fixed 0
    // before the digit works for counts up to nine.
    expect(topic?.items.map((tip) => tip.img)).toEqual(
      Array.from({ length: count }, (_, i) => wikiImages[`wiki-${picture}-0${i + 1}` as keyof typeof wikiImages]),
    );
    // A tip is at most two paragraphs parted by a single blank line, with no white space at either
    // end. A topic that was not found has already failed at the title, so the empty fallback only
    // satisfies the types.
    for (const tip of topic?.items ?? []) {
      expect(tip.text.split("\n\n").length).toBeLessThanOrEqual(2);
      expect(tip.text).not.toMatch(/^\s|\s$|\n\n\n/);
    }
  });

  // Later tests rely on these positions: card 2 must be "abs" with its 8 tips and card 3
  // "healthy_eating" with its 6.
  it("lists the topics in their fixed order", () => {
    expect(mockedWikiData.map((topic) => topic.uri)).toEqual(["sleep", "sedentary", "abs", "healthy_eating"]);
  });

  it("holds the sample sleep week, one blue segment a day, Saturday without its accent", () => {
    // Each pair is widened to the shape of a bar: ["dom", 7.4] becomes ["dom", [{ value: 7.4,
    // color: "#1F42A7" }]]. A second segment on a day would make the arrays differ.
    expect(mockedSleepData.map((bar) => [bar.label, bar.stacks])).toEqual(
      (
        [
          ["dom", 7.4],
          ["seg", 4.3],
          ["ter", 6.4],
          ["qua", 5.1],
          ["qui", 5.9],
          ["sex", 4.9],
          ["sab", 8.5],
        ] as const
      ).map(([label, value]) => [label, [{ value, color: "#1F42A7" }]]),
    );
  });
});

describe("tips carousel and sheet", () => {
  it("shows one card per topic, labelled with its title, and one dot per card with the first marked", async () => {
    await renderTips();
    expect(mockedWikiData.map((_, index) => card(index).props.accessibilityLabel)).toEqual(
      mockedWikiData.map((topic) => topic.title),
    );
    // The pattern matches both the plain and the current dot's id, and results come in tree order,
    // so the list shows where the mark stands.
    expect(screen.getAllByTestId(/^slider-dot/).map((dot) => dot.props.testID)).toEqual([
      "slider-dot-current",
      "slider-dot",
      "slider-dot",
      "slider-dot",
    ]);
  });

  // `currentIndex` counts from 0, so 3 marks the last of four dots.
  it.each<[number, number, string]>([
    [4, 0, "●○○○"],
    [4, 3, "○○○●"],
    [1, 0, "●"],
  ])("a slider of %i dots at %i reads %s", async (quantity, currentIndex, expected) => {
    await renderWithStore(<Slider quantity={quantity} currentIndex={currentIndex} />);
    const dots = screen.getAllByTestId(/^slider-dot/).map((dot) => (dot.props.testID === "slider-dot-current" ? "●" : "○"));
    expect(dots.join("")).toBe(expected);
  });

  it("reads the pager as an adjustable position that a screen reader's swipes move, within its pages", async () => {
    await renderTips();
    // A function, so that each check finds the pager as it stands after the latest action.
    const pager = () => screen.getByRole("slider", { name: "Dicas" });
    const swipe = (actionName: string) => fireEvent(pager(), "accessibilityAction", { nativeEvent: { actionName } });
    expect(pager()).toHaveAccessibilityValue({ min: 1, max: 4, now: 1, text: "1 de 4" });
    expect(pager().props.accessibilityActions.map((action: { name: string }) => action.name)).toEqual(["increment", "decrement"]);

    // The position stops at both ends: a decrement on page 1 stays there, and the fourth
    // increment, the second "4 de 4", has nowhere to go.
    await swipe("decrement");
    expect(pager()).toHaveAccessibilityValue({ text: "1 de 4" });
    for (const expected of ["2 de 4", "3 de 4", "4 de 4", "4 de 4"]) {
      await swipe("increment");
      expect(pager()).toHaveAccessibilityValue({ text: expected });
    }
    // the dots follow
    expect(screen.getAllByTestId(/^slider-dot/).map((dot) => dot.props.testID === "slider-dot-current")).toEqual([false, false, false, true]);
    // One step back from the end must read 3. Had the extra increment been counted unseen as 5,
    // this would still read 4.
    await swipe("decrement");
    expect(pager()).toHaveAccessibilityValue({ now: 3, text: "3 de 4" });
  });

  describe("out of sight", () => {
    // Gives null instead of throwing when the pager is not drawn, which is how the cards at rest
    // are told from the pager.
    const pagerPage = (index: number) => screen.queryByTestId(`__CAROUSEL_ITEM_${index}__`, { includeHiddenElements: true });

    it("draws the cards at rest without the pager, the current one alone to assistive technology, and opens a card's topic", async () => {
      const { store } = await renderWithStore(<Carrousel drawn={false} />);
      expect(pagerPage(0)).toBeNull();
      expect(mockedWikiData.map((_, index) => card(index).props.accessibilityLabel)).toEqual(mockedWikiData.map((topic) => topic.title));
      // Without `includeHiddenElements` the query sees only what assistive technology reaches, so
      // one card is found although the line above read all of them.
      expect(screen.getAllByTestId(/^carrousel-item-/).map((node) => node.props.testID)).toEqual(["carrousel-item-0"]);
      // Card 1 is not the current one, so this also shows that a hidden card takes a press. No
      // sheet is mounted here, hence the check on the store.
      await fireEvent.press(card(1));
      expect(store.getState().wiki.item).toEqual(mockedWikiData[1]);
    });

    it("draws the pager on the page a screen reader moves to", async () => {
      await renderWithStore(<Carrousel drawn={false} />);
      const pager = () => screen.getByRole("slider", { name: "Dicas" });
      // The awaited `act` lets the promises behind the lazily loaded pager settle before its pages
      // are looked up.
      await act(async () => fireEvent(pager(), "accessibilityAction", { nativeEvent: { actionName: "increment" } }));
      expect(pager()).toHaveAccessibilityValue({ text: "2 de 4" });
      // The pager must appear already on page 1; starting on page 0 would lose the move that
      // caused it to be drawn.
      expect(pagerPage(1)?.props["aria-hidden"]).toBe(false);
      expect(pagerPage(0)?.props["aria-hidden"]).toBe(true);
    });
  });

  it("opens the sleep topic with its four tips numbered 1 to 4, then the blog button", async () => {
    const { store } = await renderTips();
    await fireEvent.press(card(0));
    expect(store.getState().wiki.item).toEqual(mockedWikiData[0]);
    expect(tipTitles()).toEqual([
      "1. Evite cafeína à noite",
      "2. Durma e acorde no mesmo horário",
      "3. Deixe o quarto escuro e silencioso",
      "4. Desligue as telas antes de dormir",
    ]);
    const list = within(screen.getByTestId("wiki-list"));
    // The pattern matches every text that is not empty, so the last match is whatever closes the
    // list.
    expect(list.getAllByText(/./).at(-1)?.props.children).toBe("Saiba Mais");

    // Comparing the whole list of launches also proves that the press opened the address once and
    // launched nothing else.
    await fireEvent.press(screen.getByText("Saiba Mais"));
    expect(simulatedPhone.launcher.launches).toEqual([{ kind: "url", url: settings.blogUrl }]);
  });

  it("closes with the close mark and shows another topic from its first tip when opened next", async () => {
    const { store } = await renderTips();
    await fireEvent.press(card(2));
    expect(tipTitles()).toHaveLength(8);
    await fireEvent.press(screen.getByTestId("sheet-close"));
    expect(store.getState().wiki.item).toBeNull();
    expect(screen.queryByTestId("wiki-list")).toBeNull();

    // Going from 8 tips to 6 would reveal rows left over from the topic shown before.
    await fireEvent.press(card(3));
    expect(screen.getByText("Dicas para uma alimentação saudável", { exact: true })).toBeTruthy();
    expect(tipTitles()[0]).toBe("1. Prefira alimentos naturais");
    expect(tipTitles()).toHaveLength(6);
  });

  it("swaps the list when another topic replaces the open one", async () => {
    const { store } = await renderTips();
    // Dispatched directly, because the change under test is one topic replacing another with no
    // close in between.
    await act(async () => {
      store.dispatch(openWiki(mockedWikiData[1]));
    });
    const first = screen.getByTestId("wiki-list");
    await act(async () => {
      store.dispatch(openWiki(mockedWikiData[0]));
    });
    // `toBe` compares identity: the list must be a new element, not the old one with other items,
    // so that no scroll position carries over from the previous topic.
    expect(screen.getByTestId("wiki-list")).not.toBe(first);
    expect(tipTitles()[0]).toBe("1. Evite cafeína à noite");
    await act(async () => {
      store.dispatch(closeWiki());
    });
    expect(screen.queryByTestId("wiki-list")).toBeNull();
  });
});
