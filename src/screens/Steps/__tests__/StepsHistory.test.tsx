/** @jest-environment node */
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { NavigationContainer } from "@react-navigation/native";
import { screen } from "@testing-library/react-native";
import { type TabParamList } from "../../../app/navigation";
import { alertQueue } from "../../../platform/alert";
import { simulatedPhone } from "../../../platform/simulatedPhone";
import { Api } from "../../../services/Api";
import { StepsService } from "../../../services/StepsService";
import { initialState as goalsInitialState } from "../../../store/goals";
import { fakeDateAndFrames } from "../../../testing/clock";
import { fitnessSample } from "../../../testing/fixtures";
import { renderWithStore } from "../../../testing/renderWithStore";
import { closedPortUrl } from "../../../testing/scriptedServer";
import { drawAnswersAsTheyCome, type ServerSession, startServerSession, untilAnswered } from "../../../testing/serverSession";
import { RouteNameScreen } from "../../RouteNameScreen";
import { Steps } from "../Steps";

jest.setTimeout(30_000);

// Wednesday 12 June 2024, 15:00 in São Paulo; the account is five months old.
const NOW = new Date(2024, 5, 12, 15, 0);
const CREATED_AT = new Date(2024, 0, 10, 10, 0).toISOString();
const HOUR = 3_600_000;
const OFFLINE = "Sem conexão, a média considera só os dias guardados no celular.";

const Tab = createBottomTabNavigator<TabParamList>();

let api: ServerSession;
let base: string;

beforeAll(async () => {
  drawAnswersAsTheyCome();
  api = await startServerSession();
  base = Api.defaults.baseURL ?? "";
  // days the phone has forgotten, as it uploaded them then
  const uploaded = (month: number, day: number, steps: number) => {
    const start = new Date(2024, month, day, 10);
    return { value: steps, startDate: start, endDate: new Date(start.getTime() + HOUR) };
  };
  await StepsService.save([uploaded(1, 1, 1000), uploaded(2, 1, 3000)]);
});
afterAll(() => api.stop());

beforeEach(() => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  alertQueue.clear();
  simulatedPhone.reset();
  simulatedPhone.fitness.setAuthorized(true);
  simulatedPhone.fitness.load({
    stepSeries: [{
      source: "estimated",
      // the phone's own copy of an old day is not what the averages count
      samples: [fitnessSample(new Date(2024, 1, 1, 10), 9999), fitnessSample(new Date(2024, 5, 11, 10), 5000), fitnessSample(new Date(2024, 5, 12, 9), 2000)],
    }],
  });
  fakeDateAndFrames(NOW);
});
afterEach(() => {
  Api.defaults.baseURL = base;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderSteps() {
  await renderWithStore(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Steps" component={Steps} />
        <Tab.Screen name="Reports" component={RouteNameScreen} />
      </Tab.Navigator>
    </NavigationContainer>,
    {
      preloadedState: { auth: { user: { id: 1, created_at: CREATED_AT }, token: { token: "t" } }, goals: goalsInitialState },
      withNavigation: false,
    },
  );
}

const averageShown = () => screen.getByTestId("steps-average").props.children as string;

describe("the averages since sign-up of an account older than the phone's days", () => {
  it("average every day of the account that has steps, the server's old days with the phone's last ones", async () => {
    await renderSteps();
    // (1000 + 3000 + 5000 + 2000) / 4; the phone alone would give (9999 + 5000 + 2000) / 3
    await untilAnswered(() => expect(averageShown()).toBe("2750"));
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });

  it("without the server keep the phone's average, say why, and raise no alert", async () => {
    Api.defaults.baseURL = await closedPortUrl();
    await renderSteps();
    await untilAnswered(() => expect(screen.getByText(OFFLINE)).toBeTruthy());
    expect(averageShown()).toBe("5666");
    expect(alertQueue.pending()).toEqual([]);
  });
});
