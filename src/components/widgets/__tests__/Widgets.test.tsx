import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import sleepOwl from "../../../assets/avatar/sleep/owl.png";
import stepsFox from "../../../assets/avatar/steps/fox.png";
import defaultAvatar from "../../../assets/default-avatar.png";
import { initialState as avatarInitial } from "../../../store/avatar";
import { renderWithStore } from "../../../testing/renderWithStore";
import { theme } from "../../../theme";
import { AddButton } from "../AddButton";
import { CircleProgress } from "../CircleProgress";
import { HorizontalBar } from "../HorizontalBar";
import { ScreenTimeApp } from "../ScreenTimeApp";
import { SemiCircleProgess } from "../SemiCircleProgess";
import { SubHeader } from "../SubHeader";

const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;

describe("SemiCircleProgess", () => {
  const chosen = { avatar: { ...avatarInitial, imageStepsName: "fox", imageSleepName: "owl" } };

  it.each<["steps" | "sleep", unknown]>([
    ["steps", stepsFox],
    ["sleep", sleepOwl],
  ])("shows the %s mascot of the store and opens the chooser for that type", async (type, picture) => {
    const { store } = await renderWithStore(
      <SemiCircleProgess percentage={43} textGoal="5 horas" textShare="43% de sono" avatarType={type} />,
      { preloadedState: chosen },
    );
    expect(screen.getByTestId("semicircle-avatar-image").props.source).toBe(picture);
    await fireEvent.press(screen.getByTestId("semicircle-avatar"));
    expect(store.getState().avatar.isActive).toBe(type);
  });

  it("asks for a goal when there is no goal text, and hands its press handler to that text", async () => {
    const onPress = jest.fn();
    await renderWithStore(<SemiCircleProgess percentage={0} textGoal="" textShare="0 passos" avatarType="steps" onPress={onPress} />);
    await fireEvent.press(screen.getByText("Defina sua meta"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each<[boolean | undefined, boolean]>([
    [undefined, false],
    [false, false],
    [true, true],
  ])("with isIconShare %p the pill's share icon shows: %p", async (isIconShare, shown) => {
    await renderWithStore(
      <SemiCircleProgess percentage={10} textGoal="Meta" textShare="150 passos" avatarType="steps" isIconShare={isIconShare} />,
    );
    expect(screen.getByText("150 passos")).toBeOnTheScreen();
    expect(screen.queryByTestId("semicircle-share-icon") !== null).toBe(shown);
  });
});

describe("CircleProgress reads the share whole and unlimited", () => {
  it.each<[number, string]>([
    [76, "76%"],
    [104.6, "105%"],
  ])("%p", async (percentage, text) => {
    await render(<CircleProgress percentage={percentage} label="qualidade" leftPosition={25} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText("qualidade")).toBeOnTheScreen();
  });
});

describe("HorizontalBar", () => {
  it.each<[number, string]>([
    [0, "0%"],
    [37.5, "37.5%"],
    [250, "100%"],
  ])("with %p spans %s of the track", async (percentage, width) => {
    await render(
      <HorizontalBar value="3" label="horas" labelLeft="0h" labelRight="24h" bgColor="#1F42A7" percentage={percentage} />,
    );
    expect(styleOf("horizontal-bar-fill")).toMatchObject({ width, backgroundColor: "#1F42A7" });
    expect(styleOf("horizontal-bar-track")).toMatchObject({ overflow: "hidden" });
    expect(screen.getByText("0h")).toBeOnTheScreen();
    expect(screen.getByText("24h")).toBeOnTheScreen();
  });
});

describe("ScreenTimeApp", () => {
  it("draws its bar in the app's colour and reads the share whole", async () => {
    const onPress = jest.fn();
    await render(
      <ScreenTimeApp name="Mapas" time="1h 2m" uri="data:image/png;base64,abc" color="1F42A7" percentage={33.4} onPress={onPress} />,
    );
    expect(styleOf("screen-time-app-bar")).toMatchObject({ backgroundColor: "#1F42A7", width: "33.4%" });
    expect(screen.getByText("33%")).toBeOnTheScreen();
    expect(screen.getByTestId("screen-time-app-icon").props.source).toEqual({ uri: "data:image/png;base64,abc" });
    await fireEvent.press(screen.getByText("Mapas"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("shows the default picture for an app without icon", async () => {
    await render(<ScreenTimeApp name="Relógio" time="2m" uri="" color="000000" percentage={1} />);
    expect(screen.getByTestId("screen-time-app-icon").props.source).toBe(defaultAvatar);
  });
});

describe("AddButton", () => {
  it.each<[boolean | undefined, string, boolean]>([
    [undefined, theme.colors.neutral.gray_900, false],
    [true, theme.colors.neutral.gray_500, true],
  ])("with isDisabled %p is drawn in %s, announced as unavailable when greyed, and still reports its press", async (isDisabled, color, announcedDisabled) => {
    const onPress = jest.fn();
    await render(<AddButton isDisabled={isDisabled} onPress={onPress} />);
    expect(styleOf("add-button")).toMatchObject({ backgroundColor: color, zIndex: 1000 });
    const button = screen.getByRole("button", { name: "Adicionar" });
    if (announcedDisabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    await fireEvent.press(screen.getByTestId("add-button"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("SubHeader", () => {
  it("follows its link when given a handler", async () => {
    const handleGoRoute = jest.fn();
    await render(<SubHeader title="Tempo de tela" subtitle="ver mais" handleGoRoute={handleGoRoute} />);
    await fireEvent.press(screen.getByText("ver mais"));
    expect(handleGoRoute).toHaveBeenCalledTimes(1);
  });

  it("does nothing when its link has no handler", async () => {
    await render(<SubHeader title="Sono de hoje" subtitle="Resumo do autorrelato" />);
    await expect(fireEvent.press(screen.getByTestId("sub-header-link"))).resolves.not.toThrow();
  });

  it("shows the subtitle alone without navigation", async () => {
    await render(<SubHeader title="Passos" subtitle="hoje" isNavigation={false} />);
    expect(screen.getByText("hoje")).toBeOnTheScreen();
    expect(screen.queryByTestId("sub-header-link")).toBeNull();
  });
});

describe("rings, the arc and bars are progress bars that speak their figures", () => {
  type Row = [string, () => Promise<unknown>, string, { now: number; text: string }];
  it.each<Row>([
    [
      "the steps arc, full past its goal, reads the steps against the goal",
      () =>
        renderWithStore(
          <SemiCircleProgess percentage={626} textGoal="Meta: 1500 passos" textShare="9389 passos!" avatarType="steps" progressText="9389 de 1500 passos" />,
        ),
      "Meta de passos",
      { now: 100, text: "9389 de 1500 passos" },
    ],
    [
      "the sleep arc, without figures of its own, reads its share",
      () => renderWithStore(<SemiCircleProgess percentage={43} textGoal="5 horas" textShare="43% de sono" avatarType="sleep" />),
      "Meta de sono",
      { now: 43, text: "43%" },
    ],
    [
      "the ring, named by its label, reads the share unlimited",
      () => render(<CircleProgress percentage={104.6} label="dia acordado" leftPosition={19} />),
      "dia acordado",
      { now: 100, text: "105%" },
    ],
    [
      "a bar reads its value and label and how full it is",
      () =>
        render(
          <HorizontalBar value="1h 30m" label="horas" labelLeft="Tempo adequado" labelRight="Uso excessivo" bgColor="#109604" percentage={37.5} accessibilityLabel="Tempo de Tela" />,
        ),
      "Tempo de Tela",
      { now: 38, text: "1h 30m horas, 38%" },
    ],
    [
      "an empty bar, whose texts the track hides",
      () => render(<HorizontalBar value={0} label="passos" labelLeft="Pouco ativo" labelRight="Ativo fisicamente" bgColor="#F18505" percentage={0} />),
      "passos",
      { now: 0, text: "0 passos, 0%" },
    ],
  ])("%s", async (_case, draw, name, { now, text }) => {
    await draw();
    expect(screen.getByRole("progressbar", { name })).toHaveAccessibilityValue({ min: 0, max: 100, now, text });
  });

  it("names the mascot on the gauge's picture button", async () => {
    await renderWithStore(<SemiCircleProgess percentage={0} textGoal="" textShare="" avatarType="steps" />, {
      preloadedState: { avatar: { ...avatarInitial, imageStepsName: "fox" } },
    });
    expect(screen.getByRole("button", { name: "Mascote raposa, escolher mascote" })).toBeOnTheScreen();
  });
});

