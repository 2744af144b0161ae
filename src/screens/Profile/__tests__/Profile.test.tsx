/** @jest-environment node */
import { NavigationContainer, useNavigation } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import axios from "axios";
import { Pressable, Text } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { Provider } from "react-redux";
import { persistStore } from "redux-persist";
import { Header } from "../../../components/Header";
import { AlertHost, alertQueue } from "../../../platform/alert";
import { backgroundWork } from "../../../platform/backgroundWork";
import { simulatedPhone } from "../../../platform/simulatedPhone";
import { simulatedDownloads } from "../../../platform/fileShare";
import { imagePicker, simulatedPictureLibrary } from "../../../platform/imagePicker";
import { ServiceError } from "../../../services/ServiceError";
import { AuthService } from "../../../services/AuthService";
import { profileFromWire } from "../../../services/ProfileActions";
import { ProfileService } from "../../../services/ProfileService";
import { StepsService } from "../../../services/StepsService";
import { Api } from "../../../services/Api";
import { hasConsent } from "../../../services/Consent";
import { choicesOf, PrivacyService } from "../../../services/PrivacyService";
import { ScreenTimeService } from "../../../services/ScreenTimeService";
import { consentsLoaded } from "../../../store/consent";
import { addApps } from "../../../store/apps";
import { currentAccount, syncSensors } from "../../../services/SensorSync";
import { syncMemory } from "../../../services/SyncMemory";
import { logout, sigIn } from "../../../store/auth";
import { hadleSelectAvatarSteps } from "../../../store/avatar";
import { hadleGoals } from "../../../store/goals";
import { selectProfile } from "../../../store/profile";
import { makeStore, persistor, store } from "../../../store/store";
import { type AccountServer, startAccountServer } from "../../../testing/accountServer";
import { localDateKey } from "../../../utils/calendar";
import { Profile } from "../Profile";
import { signUpForm } from "../../../testing/fixtures";

jest.setTimeout(30_000);

// 1×1 PNG
const PNG = Uint8Array.from(
  atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=="),
  (char) => char.charCodeAt(0),
);
const PICKED_ADDRESS = "file:///data/user/0/com.quorvelastin/cache/ImagePicker/foto.png";
const PASSWORD = "segredo1";

let api: AccountServer;
let accounts = 0;
let email = "";

const unwrap = <T,>(result: T | ServiceError): T => {
  if (result instanceof ServiceError) throw new Error(result.message);
  return result;
};

beforeAll(async () => {
  api = await startAccountServer();
});

afterAll(() => api.stop());

beforeEach(async () => {
  // Fake timers hold the label animations still; the sockets keep the real event loop.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  accounts += 1;
  email = `perfil${accounts}@example.com`;
  unwrap(await AuthService.signUp(signUpForm(email, PASSWORD)));
  store.dispatch(sigIn(unwrap(await AuthService.signIn({ email, password: PASSWORD }))));
  api.sent.length = 0;
  alertQueue.clear();
  simulatedPictureLibrary.reset();
  simulatedDownloads.reset();
});

afterEach(() => {
  store.dispatch(logout());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const Stack = createNativeStackNavigator();

function Tabs() {
  const navigation = useNavigation<{ navigate(route: string): void }>();
  return (
    <Pressable onPress={() => navigation.navigate("Profile")}>
      <Text>Abas</Text>
    </Pressable>
  );
}

/** Lets time pass in act until the requests in flight, and those their answers start, are handled. */
async function untilAnswered() {
  for (let idle = 0; idle < 5; idle = api.inFlight() === 0 ? idle + 1 : 0) {
    await act(async () => {
      // Frames and focus events wait on the held timers; answers arrive while the loop waits.
      jest.advanceTimersByTime(16);
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** Runs a user's step in act, then waits for what it sent. */
async function inAct(step: () => unknown) {
  await act(async () => {
    await step();
  });
  await untilAnswered();
}

/** The profile under the header, as the signed-in area shows it, on the app's one store. */
async function openProfile() {
  await render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Provider store={store}>
        <NavigationContainer>
          <Header />
          <Stack.Navigator initialRouteName="Profile" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Tabs} />
            <Stack.Screen name="Profile" component={Profile} />
          </Stack.Navigator>
        </NavigationContainer>
        <AlertHost />
      </Provider>
    </GestureHandlerRootView>,
  );
  await untilAnswered();
  expect(field("E-mail").props.value).toBe(email);
}

const field = (label: string) => screen.getByLabelText(label);
/** The field whose error line shows `message`. */
const valueOf = (label: string) => field(label).props.value as string;
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const updates = () => api.sent.filter((request) => request.method === "PUT").map((request) => request.data);
const uploads = () => api.sent.filter((request) => request.method === "POST" && request.url === "/avatar");

const press = (testID: string) => inAct(() => fireEvent.press(screen.getByTestId(testID)));
const pressSave = () => inAct(() => fireEvent.press(screen.getByText("Confirmar Alterações")));

function expectSaved() {
  expect(alertQueue.pending()).toEqual([expect.objectContaining({ title: "", message: "As mudanças foram alteradas" })]);
}

const headerPicture = () => within(screen.getByTestId("header-avatar")).getByTestId("avatar").props.source;

describe("profile", () => {
  it("shows the server's values with the e-mail read-only and the passwords empty", async () => {
    await openProfile();
    expect(valueOf("Nome Completo")).toBe("Ana Souza");
    expect(valueOf("Telefone")).toBe("(11) 98765-4321");
    expect(field("E-mail").props.editable).toBe(false);
    expect(["Altura", "Peso", "Senha atual", "Nova senha", "Confirmar nova senha"].map(valueOf)).toEqual(["", "", "", "", ""]);
  });

  it.each<[string, number | null]>([
    ["none", null],
    ["0", 0],
  ])("with a height of %s shows it empty and saves it unchanged as 0, with the weight as text and number", async (_case, height) => {
    unwrap(await ProfileService.update({ height, wheight: 72.5, weight: "72.5" }));
    api.sent.length = 0;
    await openProfile();
    expect(valueOf("Altura")).toBe("");
    expect(valueOf("Peso")).toBe("72.5");

    await pressSave();
    expectSaved();
    expect(updates()).toEqual([
      { fullName: "Ana Souza", phone: "(11) 98765-4321", height: 0, weight: "72.5", wheight: 72.5 },
    ]);
  });

  it("saves typed values, a comma as the decimal mark, and reloads what the server holds", async () => {
    await openProfile();
    await type("Altura", "1.75");
    await type("Peso", "61,5");
    await type("Nome Completo", "  Ana S. Souza ");
    await type("Telefone", " 11987654321 ");
    await pressSave();
    expectSaved();

    expect(updates()).toEqual([
      { fullName: "Ana S. Souza", phone: "11987654321", height: 1.75, weight: "61,5", wheight: 61.5 },
    ]);
    expect(valueOf("Nome Completo")).toBe("Ana S. Souza");
    expect(valueOf("Altura")).toBe("1.75");
    expect(valueOf("Peso")).toBe("61.5");
  });

  it("after a save whose reload fails keeps the typed values, and the store what the server accepted", async () => {
    await openProfile();
    await type("Peso", "61,5");
    await type("Nome Completo", "Ana S. Souza");
    jest.spyOn(ProfileService, "show").mockResolvedValueOnce(new ServiceError("Erro ao buscar seus dados.", "network"));
    await pressSave();
    expectSaved();

    expect([valueOf("Peso"), valueOf("Nome Completo")]).toEqual(["61,5", "Ana S. Souza"]);
    const accepted = { email, fullName: "Ana S. Souza", phone: "(11) 98765-4321", height: 0, weight: 61.5 };
    expect(selectProfile(store.getState())).toEqual(accepted);
    expect(profileFromWire(unwrap(await ProfileService.show()))).toEqual(accepted);
  });

  it("changes the password with the three fields, empties them after the save, and the new one signs in", async () => {
    await openProfile();
    await type("Senha atual", PASSWORD);
    await type("Nova senha", "segredo2");
    await type("Confirmar nova senha", "segredo2");
    await pressSave();
    expectSaved();

    expect(updates()).toEqual([
      expect.objectContaining({ oldPassword: PASSWORD, password: "segredo2", confirmPassword: "segredo2" }),
    ]);
    expect(valueOf("Nova senha")).toBe("");
    expect(valueOf("Senha atual")).toBe("");
    expect(valueOf("Confirmar nova senha")).toBe("");
    expect(await AuthService.signIn({ email, password: "segredo2" })).not.toBeInstanceOf(ServiceError);
  });

  it("shows the server's refusal of a wrong current password and keeps what was typed", async () => {
    await openProfile();
    await type("Senha atual", "errada1");
    await type("Nova senha", "segredo2");
    await type("Confirmar nova senha", "segredo2");
    await pressSave();
    expect(alertQueue.pending()).toEqual([expect.objectContaining({ title: "Erro", message: "Senha atual incorreta." })]);
    expect(valueOf("Nova senha")).toBe("segredo2");
    expect(valueOf("Senha atual")).toBe("errada1");
  });

  it.each<[string, [string, string][], string, string]>([
    ["'Nova senha' typed and erased, its confirmation untouched", [["Nova senha", "x"], ["Nova senha", ""]], "Confirmar nova senha", "Nova senha e Confirmar nova senha não se correspondem"],
    ["an erased phone", [["Telefone", ""]], "Telefone", "Número de telefone inválido"],
  ])("refuses %s and sends nothing", async (_case, typing, errorField, message) => {
    await openProfile();
    for (const [label, text] of typing) await type(label, text);
    await pressSave();
    // the message stands under its field, which a screen reader reads it with
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(field(errorField).props.accessibilityHint).toBe(message);
    expect(updates()).toEqual([]);
  });

  it.each<[string, string, string]>([
    ["Altura", "1,7,5", "Altura inválida"],
    ["Peso", "setenta", "Peso inválido"],
  ])("refuses a %s of %j, which is no number, and sends nothing", async (label, text, message) => {
    await openProfile();
    await type(label, text);
    await pressSave();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(valueOf(label)).toBe(text);
    expect(updates()).toEqual([]);
    expect(alertQueue.pending()).toEqual([]);
  });

  it("shows the server's refusal of a measure naming the field by its label", async () => {
    await openProfile();
    await type("Altura", "1750");
    await pressSave();
    expect(alertQueue.pending()).toEqual([
      expect.objectContaining({ title: "Erro", message: 'O campo "Altura" deve ser menor ou igual a 1000.' }),
    ]);
    expect(valueOf("Altura")).toBe("1750");
  });

  // The server refuses a longer name, with a message that named the field by its code name.
  it("'Nome Completo' takes no more than the server keeps", async () => {
    await openProfile();
    const limit: unknown = field("Nome Completo").props.maxLength;
    if (typeof limit !== "number") throw new Error("'Nome Completo' takes a text of any length");
    const saveName = (length: number) => ProfileService.update({ fullName: "ç".repeat(length), height: null, wheight: null });
    expect(await saveName(limit)).toBeUndefined();
    expect(await saveName(limit + 1)).toBeInstanceOf(ServiceError);
  });

  it("tests the fields again as they change once saving was refused", async () => {
    await openProfile();
    await type("Telefone", "");
    await pressSave();
        expect(screen.getByText("Número de telefone inválido")).toBeOnTheScreen();

    await type("Telefone", "(11) 98765-4321");
        expect(screen.queryByText("Número de telefone inválido")).toBeNull();
  });

  it("asks for a phone that the customer record holds none for before saving", async () => {
    const customer = unwrap(await ProfileService.show());
    jest.spyOn(ProfileService, "show").mockResolvedValue({
      ...customer,
      customerInfo: { ...customer.customerInfo, phone: null as unknown as string },
    });
    await openProfile();
    await pressSave();
        expect(screen.getByText("Telefone obrigatório")).toBeOnTheScreen();
    expect(updates()).toEqual([]);
  });

  it("replaces values typed and not saved when the profile is shown again", async () => {
    await openProfile();
    await type("Nome Completo", "Outro Nome");
    await press("header-logo");
    expect(screen.getByText("Abas")).toBeOnTheScreen();
    await press("header-avatar");
    expect(valueOf("Nome Completo")).toBe("Ana Souza");
  });

  it("uploads foto.png as image/png and shows the new picture on the profile and in the header", async () => {
    simulatedPictureLibrary.willChoose({ uri: PICKED_ADDRESS, blob: new Blob([PNG]) });
    await openProfile();
    await press("profile-edit-picture");

    const [upload] = uploads();
    const part = (upload.data as FormData).get("file") as File;
    expect([part.name, part.type]).toEqual(["foto.png", "image/png"]);
    const url = store.getState().auth.user?.avatar?.file.url;
    expect(url).toMatch(new RegExp(`^${api.server.url}/files/`));
    expect(headerPicture()).toEqual({ uri: url });
    expect(screen.getAllByTestId("avatar").map((avatar) => avatar.props.source)).toEqual([{ uri: url }, { uri: url }]);
  });

  it("uploads the picture chosen while Android had closed the app, once, when the profile opens after the start", async () => {
    simulatedPictureLibrary.choseWhileClosed({ uri: PICKED_ADDRESS, blob: new Blob([PNG]) });
    await openProfile();

    expect(uploads()).toHaveLength(1);
    expect(simulatedPictureLibrary.openings()).toBe(0);
    const url = store.getState().auth.user?.avatar?.file.url;
    expect(url).toContain("/files/");
    expect(headerPicture()).toEqual({ uri: url });

    await press("header-logo");
    await press("header-avatar");
    expect(uploads()).toHaveLength(1);
  });

  it("keeps the picture when the server refuses the file", async () => {
    simulatedPictureLibrary.willChoose({ uri: "file:///cache/ImagePicker/notas.png", blob: new Blob(["não é imagem"]) });
    await openProfile();
    const before = headerPicture();
    await press("profile-edit-picture");
    expect(alertQueue.pending()).toEqual([expect.objectContaining({ title: "Erro" })]);
    expect(store.getState().auth.user?.avatar).toBeNull();
    expect(headerPicture()).toEqual(before);
  });

  it("changes nothing when the picture library is cancelled", async () => {
    simulatedPictureLibrary.willChoose(null);
    await openProfile();
    const before = store.getState().auth;
    await press("profile-edit-picture");
        expect(simulatedPictureLibrary.openings()).toBe(1);
    expect(uploads()).toEqual([]);
    expect(store.getState().auth).toBe(before);
  });

  it("signs out at once, the server refuses the old token after, and the next start is still signed out", async () => {
    /** The signed-in user as a new start restores it from the persisted entry. */
    const restartedToken = async () => {
      await persistor.flush();
      const next = makeStore();
      const restored = persistStore(next);
      await waitFor(() => expect(restored.getState().bootstrapped).toBe(true));
      return next.getState().auth.token;
    };
    await openProfile();
    expect(await restartedToken()).not.toBeNull();
    const { token, user } = store.getState().auth;

    await press("profile-logout");
    expect(store.getState().auth).toEqual({ user: null, token: null });
    expect(await restartedToken()).toBeNull();
    // The revoke is not waited for: the sign-in screen comes first, the server follows.
    await untilTrue(async () => (await statusWith(token?.token ?? "", user?.id)) === 401);
  });

  it("signs out without an alert when the server cannot be reached", async () => {
    await openProfile();
    await api.server.pause();
    try {
      await press("profile-logout");
      expect(store.getState().auth).toEqual({ user: null, token: null });
      await untilTrue(async () => loggedFailure("Erro ao encerrar a sessão."));
      expect(alertQueue.pending()).toEqual([]);
    } finally {
      await api.server.resume();
    }
  });
});

/** The status the server answers to a token, asked past the app's client and its alerts. */
async function statusWith(token: string, id: unknown): Promise<number> {
  const answer = await axios.get(`${api.server.url}/customer/${String(id)}`, {
    headers: { Authorization: `Bearer ${token}` },
    validateStatus: () => true,
  });
  return answer.status;
}

/** Waits in real time, a few milliseconds at a time, for work the screen does not wait for. */
async function untilTrue(check: () => Promise<boolean>) {
  for (let tries = 0; !(await check()); tries += 1) {
    if (tries > 200) throw new Error("the check never held");
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
}

const loggedFailure = (message: string) =>
  jest.mocked(console.log).mock.calls.some(([first]) => first === message);

describe("account deletion", () => {
  const deletions = () => api.sent.filter((request) => request.method === "DELETE");
  const typePassword = (text: string) => fireEvent.changeText(screen.getByLabelText("Sua senha atual"), text);
  const pressConfirm = () => inAct(() => fireEvent.press(screen.getByText("Excluir minha conta")));

  async function openConfirmation() {
    await openProfile();
    await press("profile-delete-account");
    expect(screen.getByTestId("delete-account-dialog")).toBeOnTheScreen();
  }

  it("asks for the password and sends nothing without one", async () => {
    await openConfirmation();
    await pressConfirm();
    expect(screen.getByText("Senha obrigatória")).toBeOnTheScreen();
    expect(deletions()).toEqual([]);
  });

  it("shows the server's refusal of a wrong password and keeps the user signed in", async () => {
    await openConfirmation();
    await typePassword("errada1");
    await pressConfirm();
    expect(alertQueue.pending()).toEqual([expect.objectContaining({ title: "Erro", message: "Senha atual incorreta." })]);
    expect(store.getState().auth.token).not.toBeNull();
    expect(screen.getByTestId("delete-account-dialog")).toBeOnTheScreen();
  });

  it("deletes the account with the password, signs out, and the password signs in no more", async () => {
    await openConfirmation();
    const { user } = store.getState().auth;
    await typePassword(PASSWORD);
    await pressConfirm();

    expect(deletions()).toEqual([{ method: "DELETE", url: `/customer/${String(user?.id)}`, data: { password: PASSWORD } }]);
    expect(store.getState().auth).toEqual({ user: null, token: null });
    expect(alertQueue.pending()).toEqual([expect.objectContaining({ title: "", message: "Sua conta foi excluída" })]);
    // its refusal shows an alert, which the host draws
    await act(async () => {
      expect(await AuthService.signIn({ email, password: PASSWORD })).toBeInstanceOf(ServiceError);
    });
  });

  it("once sent, says it is deleting and takes no Cancelar nor close until the server answers", async () => {
    await openConfirmation();
    await typePassword(PASSWORD);
    let tried = false;
    let released = false;
    void api.holdUntil(() => tried).then(() => (released = true));
    await fireEvent.press(screen.getByText("Excluir minha conta"));
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(screen.getByText("Excluindo sua conta...")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Cancelar" })).toBeDisabled();
    await fireEvent.press(screen.getByText("Cancelar"));
    await fireEvent.press(screen.getByTestId("modal-close"));
    expect(screen.getByTestId("delete-account-dialog")).toBeOnTheScreen();
    tried = true;

    // the hold looks again every 10 ms of the held clock
    while (!released) {
      await act(async () => {
        jest.advanceTimersByTime(10);
        await new Promise((resolve) => setImmediate(resolve));
      });
    }
    await untilAnswered();
    expect(deletions()).toHaveLength(1);
    expect(store.getState().auth).toEqual({ user: null, token: null });
    expect(alertQueue.pending()).toEqual([expect.objectContaining({ message: "Sua conta foi excluída" })]);
  });

  it("closes the confirmation on Cancelar and sends nothing", async () => {
    await openConfirmation();
    await typePassword(PASSWORD);
    await inAct(() => fireEvent.press(screen.getByText("Cancelar")));
    expect(screen.queryByTestId("delete-account-dialog")).toBeNull();
    expect(deletions()).toEqual([]);
    expect(store.getState().auth.token).not.toBeNull();
  });
});

describe("the end of a session", () => {
  const signOut = () => press("profile-logout");
  async function deleteAccount() {
    await press("profile-delete-account");
    await inAct(() => fireEvent.changeText(screen.getByLabelText("Sua senha atual"), PASSWORD));
    await inAct(() => fireEvent.press(screen.getByText("Excluir minha conta")));
  }

  it.each<[string, () => Promise<void>]>([
    ["signing out", signOut],
    ["deleting the account", deleteAccount],
  ])("%s leaves nothing of the account on the phone for the next one", async (_, end) => {
    store.dispatch(addApps({ apps: ["WhatsApp"] }));
    store.dispatch(hadleSelectAvatarSteps({ imageStepsName: "cat" }));
    store.dispatch(hadleGoals({ steps: 9000, screenTime: 2, sleepTime: 8 }));
    await openProfile();
    await inAct(() => fireEvent.press(screen.getByText("Exportar meus dados")));
    expect(simulatedDownloads.cached()).not.toEqual([]);
    // chosen for this account while Android had closed the app, not yet handed over
    simulatedPictureLibrary.choseWhileClosed({ uri: PICKED_ADDRESS, blob: new Blob([PNG]) });
    await syncSensors({ kinds: ["screenTime"] });
    await backgroundWork.register();
    const account = currentAccount() ?? "";
    expect((await syncMemory.load(account)).lastSyncAt).toBeDefined();

    await end();
    // the phone's own clean-up settles after the screens have swapped
    for (let tries = 0; tries < 50 && simulatedDownloads.cached().length > 0; tries += 1) await untilAnswered();
    for (let tries = 0; tries < 50 && (await syncMemory.load(account)).lastSyncAt !== undefined; tries += 1) await untilAnswered();
    const { auth, apps, avatar, goals } = store.getState();
    expect({ auth, apps, avatar, goals }).toEqual({
      auth: { user: null, token: null },
      apps: { apps: [] },
      avatar: { imageStepsName: "dog", imageSleepName: "dog", isActive: "" },
      goals: { isActive: false, steps: 1500, screenTime: 5, sleepTime: 0 },
    });
    expect(simulatedDownloads.cached()).toEqual([]);
    await expect(imagePicker.pendingPicture()).resolves.toBeNull();
    expect(simulatedPhone.background.registered).toBe(false);
  });
});

describe("the sync in the data section", () => {
  afterEach(() => simulatedPhone.reset());

  it("says when the server last accepted a sync, and none before the first", async () => {
    await openProfile();
    expect(screen.getByTestId("profile-sync-status")).toHaveTextContent("Nenhuma sincronização aceita pelo servidor ainda.");
    screen.unmount();

    const synced = new Date();
    simulatedPhone.usage.load([]);
    await syncSensors({ kinds: ["screenTime"] });
    await openProfile();
    const time = `${String(synced.getHours()).padStart(2, "0")}:${String(synced.getMinutes()).padStart(2, "0")}`;
    expect(screen.getByTestId("profile-sync-status")).toHaveTextContent(`Última sincronização: hoje às ${time}`);
  });

  it.each<[string, boolean]>([
    ["restricted", true],
    ["free", false],
  ])("with the app's battery use %s, says so and opens the app's settings only when it stops the hourly sync", async (_case, restricted) => {
    simulatedPhone.background.setRestricted(restricted);
    await openProfile();
    const note = screen.queryByTestId("profile-battery");
    expect(note !== null).toBe(restricted);
    if (!note) return;
    expect(note).toHaveTextContent(/sincronização de hora em hora não roda com o aplicativo fechado/);
    await inAct(() => fireEvent.press(note));
    expect(simulatedPhone.launcher.launches).toEqual([
      { kind: "activity", action: "android.settings.APPLICATION_DETAILS_SETTINGS", data: "package:com.quorvelastin" },
    ]);
  });
});

describe("data export", () => {
  it("hands over everything as JSON and the daily totals as CSV", async () => {
    const nine = new Date();
    nine.setHours(9, 0, 0, 0);
    const minuteLater = new Date(nine.getTime() + 60_000);
    unwrap(await StepsService.save([{ value: 42, startDate: nine, endDate: minuteLater }]));
    await openProfile();
    await inAct(() => fireEvent.press(screen.getByText("Exportar meus dados")));

    const day = localDateKey(nine);
    const [json, csv] = simulatedDownloads.files();
    expect([json?.name, csv?.name]).toEqual([`ezolvi-meus-dados-${day}.json`, `ezolvi-totais-por-dia-${day}.csv`]);
    expect(JSON.parse(json.text)).toMatchObject({
      customer: { email },
      steps: [{ value: 42, startDate: nine.toISOString(), endDate: minuteLater.toISOString() }],
    });
    expect(csv.text.split("\r\n").slice(1, 2)).toEqual([`${day};42;;`]);
    expect(screen.getByText("Exportar meus dados")).toBeOnTheScreen();
  });

  it("hands over nothing when the export fails", async () => {
    await openProfile();
    await api.server.pause();
    try {
      await inAct(() => fireEvent.press(screen.getByText("Exportar meus dados")));
      expect(alertQueue.pending()).toEqual([expect.objectContaining({ title: "Erro de conexão..." })]);
      expect(simulatedDownloads.files()).toEqual([]);
    } finally {
      await api.server.resume();
    }
  });
});

describe("consent switches", () => {
  const policyVersion = async () => unwrap(await PrivacyService.policy()).version;
  const serverConsents = async () => unwrap(await PrivacyService.consents());
  const held = async (path: string) => ((await Api.get(path)).data as unknown[]).length;
  const switchOf = (group: string) => screen.getByTestId(`profile-consent-${group}-switch`);
  const flip = (group: string, value: boolean) => inAct(() => fireEvent(switchOf(group), "valueChange", value));

  /** The account consented to both groups and its phone has sent one sample of each. */
  async function consentedWithData() {
    const version = await policyVersion();
    store.dispatch(consentsLoaded(choicesOf(unwrap(await PrivacyService.record(version, { fitness: true, usage: true })))));
    const minute = { startDate: new Date(Date.now() - 60_000), endDate: new Date() };
    expect(await StepsService.save([{ value: 12, ...minute }])).toBeUndefined();
    expect(await ScreenTimeService.save([{ date: localDateKey(new Date()), color: "#112233", totalTime: 60_000, name: "Notas" }])).toBeUndefined();
  }

  it("a withdrawal stops the group before the server has heard of it, is recorded, and offers to delete the group's data", async () => {
    await consentedWithData();
    await openProfile();
    expect(switchOf("fitness").props.value).toBe(true);

    const heard = api.holdUntil(() => store.getState().consent.fitness === false);
    await flip("fitness", false);
    expect(await heard).toBe(true);
    expect(hasConsent("fitness")).toBe(false);
    expect(hasConsent("usage")).toBe(true);
    const recorded = await serverConsents();
    expect([recorded.fitness?.granted, recorded.usage?.granted]).toEqual([false, true]);
    expect(store.getState().consent.unsent).toBe(false);

    const [offer] = alertQueue.pending();
    expect(offer).toMatchObject({ title: "Consentimento retirado", buttons: [{ text: "Manter" }, { text: "Apagar" }] });
    await inAct(() => offer!.buttons![1]!.onPress!());
    expect(alertQueue.pending().at(-1)).toMatchObject({ message: "Os dados de atividade física foram apagados do servidor." });
    expect(await held("/steps")).toBe(0);
    expect(await held("/screen-time/auto")).toBe(1);
  });

  it("keeps the server's data when the holder chooses Manter", async () => {
    await consentedWithData();
    await openProfile();
    await flip("usage", false);
    const [offer] = alertQueue.pending();
    await inAct(() => offer!.buttons![0]!.onPress?.());
    expect(api.sent.filter((request) => request.method === "DELETE")).toEqual([]);
    expect([await held("/steps"), await held("/screen-time/auto")]).toEqual([1, 1]);
    expect(hasConsent("usage")).toBe(false);
  });

  it("a consent given here is taken only once the server has recorded it, under the policy in force", async () => {
    const version = await policyVersion();
    store.dispatch(consentsLoaded(choicesOf(unwrap(await PrivacyService.record(version, { fitness: false, usage: false })))));
    await openProfile();
    api.sent.length = 0;
    await flip("usage", true);
    expect(api.sent.filter((request) => request.url === "/consents" && request.method === "POST")).toEqual([
      { method: "POST", url: "/consents", data: { policyVersion: version, usage: true } },
    ]);
    expect(store.getState().consent).toMatchObject({ fitness: false, usage: true, decided: true, policyVersion: version });
    expect((await serverConsents()).usage?.granted).toBe(true);
  });
});
