import { fireEvent, screen, within } from "@testing-library/react-native";
import { getAvatarImage } from "../../../components/Images";
import { initialState as avatarInitialState } from "../../../store/avatar";
import { renderWithStore } from "../../../testing/renderWithStore";
import { Sleep } from "../Sleep";

const hidden = { includeHiddenElements: true };

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 41) });
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderSleep(imageSleepName = "owl") {
  return renderWithStore(<Sleep />, {
    preloadedState: { avatar: { ...avatarInitialState, imageStepsName: "fox", imageSleepName } },
  });
}

describe("Sleep", () => {
  it("shows the notice over the preview, and the preview is out of reach of screen readers", async () => {
    await renderSleep();
    expect(within(screen.getByTestId("sleep-blur")).getByRole("header").props.children).toBe("Em Desenvolvimento");
    expect(screen.queryByText("Sono de hoje")).toBeNull();

    for (const text of [
      "Sono de hoje",
      "Resumo do autorrelato",
      "5 horas e 15 minutos",
      "43% de sono",
      "Fique atento ao seu sono, cuide de sua saúde!",
      "Histórico",
      "Registre seu sono",
      "Clique em Iniciar quando for dormir e parar ao acordar.",
      "Iniciar",
      "Conheça mais",
    ]) {
      expect(screen.getByText(text, hidden)).toBeTruthy();
    }
    const periods = ["semana", "mês", "ano"].map(
      (name) => screen.getByRole("radio", { name, ...hidden }).props.accessibilityState?.checked,
    );
    expect(periods).toEqual([true, false, false]);
    expect(screen.getByTestId("custom-graphic", hidden)).toBeTruthy();
  });

  it("lets no press on the preview reach it", async () => {
    const { store } = await renderSleep();
    const before = store.getState();
    await fireEvent.press(screen.getByTestId("semicircle-avatar", hidden));
    await fireEvent.press(screen.getByTestId("carrousel-item-0", hidden));
    await fireEvent.press(screen.getByRole("radio", { name: "mês", ...hidden }));

    expect(store.getState()).toEqual(before);
    expect(screen.getByRole("radio", { name: "semana", ...hidden }).props.accessibilityState?.checked).toBe(true);
  });

  it.each<[string]>([["owl"], ["sheep"]])("shows the chosen sleep mascot %s, not the steps mascot", async (name) => {
    await renderSleep(name);
    const picture = screen.getByTestId("semicircle-avatar-image", hidden).props.source;
    expect(picture).toEqual(getAvatarImage(name, "sleep"));
    expect(picture).not.toEqual(getAvatarImage("fox", "steps"));
  });
});
