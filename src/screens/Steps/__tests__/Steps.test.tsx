import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { type TabParamList } from "../../../app/navigation";
import { alertQueue } from "../../../platform/alert";
import { type HealthConnectStatus } from "../../../platform/fitness";
import { HEALTH_CONNECT_PACKAGE } from "../../../platform/fitness/healthConnectRules";
import { simulatedPhone } from "../../../platform/simulatedPhone";
import { type FitnessSampleInput, type FitnessScenario } from "../../../platform/simulatedPhone/fitness";
import { RouteNameScreen } from "../../RouteNameScreen";
import { GoogleFitService } from "../../../services/GoogleFitService";
import { type RootState } from "../../../store/store";
import { hadleGoals, initialState as goalsInitialState } from "../../../store/goals";
import { renderWithStore } from "../../../testing/renderWithStore";
import { fitnessSample } from "../../../testing/fixtures";
import { packageGoogleFit } from "../../../services/Launchers";
import { Steps } from "../Steps";
import { giveConsents } from "../../../testing/consent";

// Wednesday 12 June 2024, 15:00 in São Paulo.
const NOW = new Date(2024, 5, 12, 15, 0);
const CREATED_AT = new Date(2024, 5, 9, 10, 0).toISOString();

const Tab = createBottomTabNavigator<TabParamList>();

/** A sample of one minute at `hour` o'clock, `daysAgo` days before today. */
function at(hour: number, value: number, daysAgo = 0): FitnessSampleInput {
  return fitnessSample(new Date(2024, 5, 12 - daysAgo, hour), value);
}

function walked(steps: FitnessSampleInput[], extra: Omit<FitnessScenario, "stepSeries"> = {}): FitnessScenario {
  return { stepSeries: [{ source: "estimated", samples: steps }], ...extra };
}

type Options = { goal?: number | null; createdAt?: string | null };

async function renderSteps({ goal = 1500, createdAt = CREATED_AT }: Options = {}) {
  const preloadedState: Partial<RootState> = {
    auth: { user: createdAt === null ? { id: 1 } : { id: 1, created_at: createdAt }, token: { token: "t" } },
    goals: { ...goalsInitialState, steps: goal },
  };
  const navigation = createNavigationContainerRef<TabParamList>();
  const rendered = await renderWithStore(
    <NavigationContainer ref={navigation}>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Steps" component={Steps} />
        <Tab.Screen name="Reports" component={RouteNameScreen} />
      </Tab.Navigator>
    </NavigationContainer>,
    { preloadedState, withNavigation: false },
  );
  return { ...rendered, navigation };
}

type SvgNode = { type: string; props: Record<string, unknown>; children: (SvgNode | string)[] | null };

function findByTestId(node: SvgNode | string | null, testID: string): SvgNode | undefined {
  if (node === null || typeof node === "string") return undefined;
  if (node.props.testID === testID) return node;
  for (const child of node.children ?? []) {
    const found = findByTestId(child, testID);
    if (found) return found;
  }
  return undefined;
}

/** The texts under the bars of the history chart (the scale labels are smaller). */
function barLabels(): string[] {
  const labels: string[] = [];
  const visit = (node: SvgNode | string, underBar: boolean) => {
    if (typeof node === "string") return;
    const font = node.props.font as { fontSize?: number } | undefined;
    const inLabel = underBar || (node.type === "RNSVGText" && font?.fontSize === 14);
    if (inLabel && node.type === "RNSVGTSpan" && typeof node.props.content === "string") labels.push(node.props.content);
    for (const child of node.children ?? []) visit(child, inLabel);
  };
  const chart = findByTestId(screen.toJSON() as SvgNode, "custom-graphic");
  if (!chart) throw new Error("no history chart on screen");
  visit(chart, false);
  return labels;
}

/**
 * The outlines the gauge draws once its fill animation has run: the track first, then the
 * filled part, which is missing when empty and follows the whole track when full.
 */
async function gaugeArcs(): Promise<unknown[]> {
  await act(async () => jest.advanceTimersByTime(2000));
  const outlines: unknown[] = [];
  const visit = (node: SvgNode | string) => {
    if (typeof node === "string") return;
    if (node.type === "RNSVGPath") outlines.push(node.props.d);
    for (const child of node.children ?? []) visit(child);
  };
  const gauge = findByTestId(screen.toJSON() as SvgNode, "semicircle-gauge");
  if (!gauge) throw new Error("no gauge on screen");
  visit(gauge);
  return outlines;
}

/** Value and label of every figure cell, today's row first. */
function figureRows(): string[][] {
  return screen
    .getAllByTestId("info-vertical-item")
    .map((cell) => within(cell).getAllByText(/./).map((text) => String(text.props.children)));
}

function selected(text: string): boolean | undefined {
  return screen.getByRole("radio", { name: text }).props.accessibilityState?.checked;
}

beforeEach(() => {
  giveConsents();
  jest.useFakeTimers({ now: NOW });
  simulatedPhone.reset();
  simulatedPhone.fitness.setAuthorized(true);
  alertQueue.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("Steps screen content", () => {
  it("shows today's figures against the goal, the averages since sign-up and the week", async () => {
    simulatedPhone.fitness.load(
      walked([at(9, 4000, 2), at(10, 12000)], {
        moveMinutes: [at(9, 15, 2), at(10, 75)],
        distance: [at(9, 2000, 2), at(10, 8456)],
        activeCalories: [at(9, 200.6, 2), at(10, 310.4)],
      }),
    );
    await renderSteps();

    expect(await screen.findByText("12000 passos!")).toBeTruthy();
    expect(screen.getByText("Meta: 1500 passos")).toBeTruthy();
    expect(screen.getByText("desde 09/06/2024")).toBeTruthy();
    expect(screen.getByText("3 dias")).toBeTruthy();
    // Each average is divided by the entries Google Fit returned: the two days with data.
    expect(screen.getByText("8000")).toBeTruthy();
    expect(figureRows()).toEqual([
      ["310", "calorias"],
      ["1h 15m", "período"],
      ["8.46", "quilômetros"],
      ["256", "calorias"],
      ["45min", "período"],
      ["5.23", "quilômetros"],
    ]);
    expect(barLabels()).toEqual(["seg", "qua"]);
    expect(selected("semana")).toBe(true);
    expect(selected("mês")).toBe(false);
  });

  it.each<[string, number, string, "empty" | "full"]>([
    ["a goal of 0 as no goal, with an empty arc", 0, "Defina uma meta", "empty"],
    ["12000 steps against 1500 as a full arc", 1500, "Meta: 1500 passos", "full"],
  ])("shows %s", async (_, goal, textGoal, arc) => {
    simulatedPhone.fitness.load(walked([at(10, 12000)]));
    await renderSteps({ goal });
    expect(await screen.findByText(textGoal)).toBeTruthy();
    expect(screen.getByText("12000 passos!")).toBeTruthy();

    const [track, ...filled] = await gaugeArcs();
    expect(filled).toEqual(arc === "empty" ? [] : [track]);
  });

  it("reads zeros everywhere when Google Fit holds no steps", async () => {
    simulatedPhone.fitness.load({});
    await renderSteps();

    expect(await screen.findByText("0 passos!")).toBeTruthy();
    expect(figureRows().map(([value]) => value)).toEqual(["0", "0min", "0", "0", "0", "0"]);
    expect(screen.getByTestId("steps-average")).toHaveTextContent("0", { exact: true });
  });

  it("leaves out the date line and the pill for a user without a creation time, and averages over today", async () => {
    simulatedPhone.fitness.load(walked([at(9, 4000, 2), at(10, 3000)]));
    await renderSteps({ createdAt: null });

    expect(await screen.findByText("Média de Passos")).toBeTruthy();
    expect(screen.queryByText(/^desde /)).toBeNull();
    expect(screen.queryByText(/^\d+ (dias?|mês(es)?)$/)).toBeNull();
    expect(screen.getAllByText("3000")).toHaveLength(1);
    expect(screen.getByText("3000 passos!")).toBeTruthy();
  });

  it("opens the goals sheet from the goal text, a tips topic from its card and the self-report summary from the link", async () => {
    simulatedPhone.fitness.load(walked([at(10, 500)]));
    const { store, navigation } = await renderSteps();

    await fireEvent.press(await screen.findByText("Meta: 1500 passos"));
    expect(store.getState().goals.isActive).toBe(true);

    expect(screen.getByText("Conheça mais")).toBeTruthy();
    await fireEvent.press(screen.getByTestId("carrousel-item-0"));
    expect(store.getState().wiki.item?.uri).toBe("sleep");

    await fireEvent.press(screen.getByText("Resumo do autorrelato"));
    expect(navigation.getCurrentRoute()?.name).toBe("Reports");
  });

  it("reads Google Fit again each time the tab gains focus", async () => {
    simulatedPhone.fitness.load(walked([at(10, 500)]));
    const { navigation } = await renderSteps();
    await screen.findByText("500 passos!");

    simulatedPhone.fitness.load(walked([at(10, 500), at(14, 900)]));
    await act(async () => navigation.navigate("Reports"));
    await act(async () => navigation.navigate("Steps"));
    expect(await screen.findByText("1400 passos!")).toBeTruthy();
  });
});

describe("readings that fail or come late", () => {
  it("shows the content with zeros and no message when Google Fit has not authorised the app", async () => {
    simulatedPhone.fitness.load(walked([at(10, 12000)]));
    simulatedPhone.fitness.setAuthorized(false);
    await renderSteps();

    expect(await screen.findByText("0 passos!")).toBeTruthy();
    expect(screen.queryByTestId("steps-loading")).toBeNull();
    expect(figureRows().map(([value]) => value)).toEqual(["0", "0min", "0", "0", "0", "0"]);
    expect(screen.getByTestId("steps-average")).toHaveTextContent("0", { exact: true });
    expect(alertQueue.pending()).toEqual([]);
  });

  it("ends the loading face with the first reading and fills the averages when theirs arrives", async () => {
    simulatedPhone.fitness.load(walked([at(9, 4000, 2), at(10, 3000)]));
    const real = GoogleFitService.getSteps;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    jest.spyOn(GoogleFitService, "getSteps").mockImplementation(async (key, start) => {
      if (key !== "DAILY") await gate;
      return real(key, start);
    });
    await renderSteps();

    expect(await screen.findByText("3000 passos!")).toBeTruthy();
    expect(screen.getByTestId("steps-average")).toHaveTextContent("0", { exact: true });

    await act(async () => release());
    expect(screen.getByTestId("steps-average")).toHaveTextContent("3500", { exact: true });
    expect(screen.getByText("3000 passos!")).toBeTruthy();
  });
});

describe("without a fitness source", () => {
  it.each<[string, HealthConnectStatus, string, string]>([
    ["missing", "missing", "Instalar Health Connect", "instalado"],
    ["too old", "updateRequired", "Atualizar Health Connect", "atualizado"],
  ])(
    "invites to Health Connect (%s), without a loading indicator, and opens its store page at once",
    async (_, status, button, verb) => {
      simulatedPhone.healthConnect.setStatus(status);
      simulatedPhone.uninstall(packageGoogleFit);
      await renderSteps();

      const install = await screen.findByText(button);
      expect(screen.queryByTestId("steps-loading")).toBeNull();
      expect(screen.getByText(new RegExp(`deve ser ${verb} para receber atualizações de seus passos`))).toBeTruthy();

      await fireEvent.press(install);
      expect(alertQueue.pending()).toEqual([]);
      expect(simulatedPhone.launcher.launches).toEqual([
        { kind: "url", url: expect.stringContaining(`/store/apps/details?id=${HEALTH_CONNECT_PACKAGE}`) },
      ]);
    },
  );

  it("reads Health Connect where it is available, Google Fit or not", async () => {
    simulatedPhone.healthConnect.setStatus("available");
    simulatedPhone.healthConnect.grant();
    simulatedPhone.uninstall(packageGoogleFit);
    simulatedPhone.fitness.load(walked([at(10, 12000)]));
    await renderSteps();
    await screen.findByText("12000 passos!");
    expect(simulatedPhone.fitness.queries).toEqual([]);
  });
});

describe("history periods", () => {
  function holdHistory() {
    const real = GoogleFitService.getStepsHistory;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const spy = jest.spyOn(GoogleFitService, "getStepsHistory");
    return {
      spy,
      holdNext() {
        spy.mockImplementationOnce(async (...args) => {
          await gate;
          return real(...args);
        });
      },
      release: () => act(async () => release()),
    };
  }

  it("replaces the screen with the loading indicator until the month arrives", async () => {
    simulatedPhone.fitness.load(walked([at(10, 100, 11), at(10, 200, 1), at(10, 300)]));
    const history = holdHistory();
    await renderSteps();
    await screen.findByText("300 passos!");
    expect(barLabels()).toEqual(["ter", "qua"]);

    history.holdNext();
    await fireEvent.press(screen.getByText("mês"));
    expect(screen.getByTestId("steps-loading")).toBeTruthy();
    expect(screen.queryByText("300 passos!")).toBeNull();
    expect(history.spy).toHaveBeenLastCalledWith("MONTH", new Date(CREATED_AT));

    await history.release();
    expect(screen.queryByTestId("steps-loading")).toBeNull();
    expect(barLabels()).toEqual(["1", "11", "12"]);
    expect(selected("mês")).toBe(true);
  });

  it("keeps the week's bars, with mês marked, when the month cannot be read", async () => {
    simulatedPhone.fitness.load(walked([at(10, 200, 1), at(10, 300)]));
    await renderSteps();
    await screen.findByText("300 passos!");

    simulatedPhone.fitness.failReading("steps", "Google Fit indisponível");
    await fireEvent.press(screen.getByText("mês"));

    expect(await screen.findByText("300 passos!")).toBeTruthy();
    expect(barLabels()).toEqual(["ter", "qua"]);
    expect(selected("mês")).toBe(true);
    expect(selected("semana")).toBe(false);
    expect(alertQueue.pending()).toEqual([]);
  });

  it("reads the chosen period's history again when the step goal changes", async () => {
    simulatedPhone.fitness.load(walked([at(10, 200, 1), at(10, 300)]));
    const history = holdHistory();
    const { store } = await renderSteps();
    await fireEvent.press(await screen.findByText("mês"));
    await screen.findByText("300 passos!");

    history.holdNext();
    await act(async () => store.dispatch(hadleGoals({ steps: 250 })));
    expect(screen.getByTestId("steps-loading")).toBeTruthy();
    expect(history.spy).toHaveBeenLastCalledWith("MONTH", new Date(CREATED_AT));

    await history.release();
    expect(screen.getByText("Meta: 250 passos")).toBeTruthy();
    expect(barLabels()).toEqual(["11", "12"]);
  });

  it("pressing the period already chosen reads nothing and keeps the chart", async () => {
    simulatedPhone.fitness.load(walked([at(10, 200, 1), at(10, 300)]));
    await renderSteps();
    await screen.findByText("300 passos!");
    const reads = simulatedPhone.fitness.queries.length;

    await fireEvent.press(screen.getByText("semana"));
    expect(simulatedPhone.fitness.queries).toHaveLength(reads);
    expect(screen.queryByTestId("steps-loading")).toBeNull();
    expect(barLabels()).toEqual(["ter", "qua"]);
  });
});
