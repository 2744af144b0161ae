import { render, waitFor } from "@testing-library/react-native";
import { Provider } from "react-redux";
import { simulatedNotifications } from "../../platform/notifications";
import { nextDailyFire } from "../../platform/notifications/types";
import { makeStore } from "../../store/store";
import { REMINDER_BODY, REMINDER_TITLE } from "../reminder";
import { Routes } from "../Routes";

async function startRoutes() {
  const view = await render(
    <Provider store={makeStore()}>
      <Routes />
    </Provider>,
  );
  await waitFor(() => expect(simulatedNotifications.pending()).toHaveLength(1));
  await view.unmount();
}

describe("daily reminder", () => {
  beforeEach(() => simulatedNotifications.reset());

  it("leaves exactly one reminder after three starts, also while signed out", async () => {
    await startRoutes();
    await startRoutes();
    await startRoutes();
    expect(simulatedNotifications.pending()).toEqual([
      expect.objectContaining({
        title: "Dê um Passo Agora!",
        sound: true,
        priority: "high",
        trigger: { hour: 12, minute: 0 },
      }),
    ]);
  });

  it("is presented as an alert with sound, badge untouched, once start-up has run", () => {
    require("../startup");
    expect(simulatedNotifications.presentation()).toEqual({ alert: true, sound: true, badge: false });
  });

  it("writes the body as three lines with the walking people and the footprints", () => {
    const codePoints = (text: string) => [...text].map((char) => char.codePointAt(0)?.toString(16));
    const [first, empty, last] = REMINDER_BODY.split("\n");
    expect(empty).toBe("");
    expect(codePoints(first).slice(0, 4)).toEqual(["1f6b6", "200d", "2642", "fe0f"]);
    expect(codePoints(first).slice(-4)).toEqual(["1f6b6", "200d", "2640", "fe0f"]);
    expect(first).toBe(`${first.slice(0, 5)} Cansado da Rotina? Dê um Passo Adiante! ${first.slice(-5)}`);
    expect(last).toBe("\u{1F463} Desafie-se a caminhar mais hoje. Cada passo é um progresso!");
    expect(REMINDER_TITLE).toBe("Dê um Passo Agora!");
  });

  it.each<[string, Date, Date]>([
    ["before noon: the same day", new Date(2026, 2, 10, 11, 59), new Date(2026, 2, 10, 12, 0)],
    ["just after noon: the next day", new Date(2026, 2, 10, 12, 1), new Date(2026, 2, 11, 12, 0)],
    ["at noon exactly: the next day", new Date(2026, 2, 10, 12, 0), new Date(2026, 2, 11, 12, 0)],
    ["on the last day of the year", new Date(2026, 11, 31, 18, 0), new Date(2027, 0, 1, 12, 0)],
  ])("fires first %s", (_, now, expected) => {
    expect(nextDailyFire(now, { hour: 12, minute: 0 })).toEqual(expected);
  });
});
