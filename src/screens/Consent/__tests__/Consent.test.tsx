/** @jest-environment node */
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { type ConsentStackParamList } from "../../../app/navigation";
import { type PrivacyPolicy, PrivacyService } from "../../../services/PrivacyService";
import { ServiceError } from "../../../services/ServiceError";
import { PrivacyPolicy as PolicyScreen } from "../../PrivacyPolicy";
import { renderWithStore } from "../../../testing/renderWithStore";
import { drawAnswersAsTheyCome, type ServerSession, startServerSession, untilAnswered } from "../../../testing/serverSession";
import { Consent } from "../Consent";

jest.setTimeout(30_000);

const Stack = createNativeStackNavigator<ConsentStackParamList>();

let session: ServerSession;
let policy: PrivacyPolicy;

beforeAll(() => drawAnswersAsTheyCome());

beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  session = await startServerSession({ consents: null });
  const found = await PrivacyService.policy();
  if (found instanceof ServiceError) throw new Error(found.message);
  policy = found;
});

afterEach(async () => {
  await session.stop();
  jest.restoreAllMocks();
});

async function openConsent() {
  const rendered = await renderWithStore(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Consent" component={Consent} />
      <Stack.Screen name="PrivacyPolicy" component={PolicyScreen} />
    </Stack.Navigator>,
  );
  await untilAnswered(() => screen.getByTestId("consent"));
  return rendered;
}

const switchOf = (group: string) => screen.getByTestId(`consent-${group}-switch`);
const recorded = async () => {
  const found = await PrivacyService.consents();
  if (found instanceof ServiceError) throw new Error(found.message);
  return found;
};

describe("consent screen", () => {
  it("says, in the policy's own words, what each group reads, sends and is for, where it is kept and who answers for it", async () => {
    await openConsent();
    for (const group of ["fitness", "usage"] as const) {
      const text = policy.consents[group];
      expect(screen.getByText(text.title)).toBeOnTheScreen();
      expect(screen.getByText(`O que é lido: ${text.reads}`)).toBeOnTheScreen();
      expect(screen.getByText(`O que é enviado: ${text.uploads}`)).toBeOnTheScreen();
      expect(screen.getByText(`Para quê: ${text.purpose}`)).toBeOnTheScreen();
      expect(switchOf(group).props.value).toBe(false);
    }
    expect(screen.getByText(`Onde fica: ${policy.storage}`)).toBeOnTheScreen();
    expect(screen.getByText(`Responsável: ${policy.controller.name}, ${policy.controller.email}`)).toBeOnTheScreen();
  });

  it.each<[string, { fitness: boolean; usage: boolean }]>([
    ["fitness alone", { fitness: true, usage: false }],
    ["app use alone", { fitness: false, usage: true }],
    ["neither: a choice too", { fitness: false, usage: false }],
  ])("records %s with the policy's version, and the app takes the choice", async (_, choices) => {
    const { store } = await openConsent();
    for (const [group, granted] of Object.entries(choices)) {
      if (granted) await act(async () => fireEvent(switchOf(group), "valueChange", true));
    }
    await act(async () => fireEvent.press(screen.getByText("Continuar")));
    await untilAnswered(() => expect(store.getState().consent.decided).toBe(true));

    expect(session.sentTo("POST", "/consents").map((request) => request.data)).toEqual([{ policyVersion: policy.version, ...choices }]);
    const server = await recorded();
    expect([server.fitness?.granted, server.usage?.granted]).toEqual([choices.fitness, choices.usage]);
    expect([server.fitness?.policy_version, server.usage?.policy_version]).toEqual([policy.version, policy.version]);
    expect(store.getState().consent).toMatchObject({ ...choices, policyVersion: policy.version, unsent: false });
  });

  it("opens the full policy, the server's text, from its link", async () => {
    await openConsent();
    await act(async () => fireEvent.press(screen.getByTestId("consent-policy")));
    await untilAnswered(() => screen.getByTestId("privacy-policy"));
    for (const section of policy.sections) expect(screen.getByText(section.title)).toBeOnTheScreen();
    expect(screen.getByText(`Contato: ${policy.controller.email} · Versão ${policy.version}`)).toBeOnTheScreen();
  });
});
