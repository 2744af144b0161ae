import { combineReducers, configureStore } from "@reduxjs/toolkit";
import { useDispatch, useSelector, useStore } from "react-redux";
import {
  FLUSH,
  PAUSE,
  PERSIST,
  type PersistConfig,
  type PersistedState,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
} from "redux-persist";
import { log } from "../utils/log";
import { inspector } from "../platform/inspector";
import { secureStorage } from "../platform/secureStorage";
import { type SecureStorage } from "../platform/secureStorage/types";
import apps from "./apps";
import auth, { logout } from "./auth";
import avatar from "./avatar";
import consent from "./consent";
import entries from "./entries";
import goals from "./goals";
import permissions from "./permissions";
import { PERSIST_KEY, PERSIST_VERSION, sanitizeRestored } from "./persistence";
import profile from "./profile";
import saveDataInAPI from "./saveDataInAPI";
import selfReport from "./selfReport";
import selfReportObservation from "./selfReportObservation";
import wiki from "./wiki";

const sliceReducer = combineReducers({
  auth,
  selfReport,
  selfReportObservation,
  goals,
  wiki,
  permissions,
  avatar,
  apps,
  saveDataInAPI,
  consent,
  profile,
  entries,
});

type SliceState = ReturnType<typeof sliceReducer>;

/**
 * Everything the store holds belongs to the signed-in account, so signing out starts every slice
 * afresh: the next user of the phone inherits no app names, mascots, goals, profile, entries or open sheets.
 */
function rootReducer(state: SliceState | undefined, action: Parameters<typeof sliceReducer>[1]): SliceState {
  return sliceReducer(logout.match(action) ? undefined : state, action);
}

function parseOrNothing(text: unknown): unknown {
  if (typeof text !== "string") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const RESTORE_TIMEOUT_MS = 5000;

/** A storage that never answers must not keep the app blank: after a while it starts fresh. */
function withinRestoreTime<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("Leitura do estado demorou demais")), RESTORE_TIMEOUT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Reads the entry slice by slice, so one unreadable slice does not cost the others. */
async function readEntry(storage: SecureStorage): Promise<PersistedState> {
  const entry = parseOrNothing(await withinRestoreTime(storage.getItem(PERSIST_KEY)));
  if (typeof entry !== "object" || entry === null) return undefined;
  const slices = Object.entries(entry).map(([name, text]) => [name, parseOrNothing(text)]);
  return Object.fromEntries(slices) as PersistedState;
}

function persistConfig(storage: SecureStorage): PersistConfig<SliceState> {
  return {
    key: PERSIST_KEY,
    keyPrefix: "",
    version: PERSIST_VERSION,
    storage,
    // the consent goes with the account, so that a sync started without the screens knows it
    whitelist: ["auth", "avatar", "apps", "consent"],
    // An unreadable entry already rehydrates nothing; a readable one with a foreign shape
    // must not replace a slice either.
    getStoredState: () => readEntry(storage),
    // readEntry bounds the wait itself and clears its timer
    timeout: 0,
    migrate: async (state, version) => sanitizeRestored(state, version),
    writeFailHandler: (error) => log("Falha ao gravar o estado", error),
  };
}

export function makeStore(preloadedState?: Partial<SliceState>, storage: SecureStorage = secureStorage) {
  return configureStore({
    reducer: persistReducer(persistConfig(storage), rootReducer),
    preloadedState: preloadedState as never,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
    enhancers: (getDefaultEnhancers) =>
      inspector.storeEnhancer ? getDefaultEnhancers().concat(inspector.storeEnhancer) : getDefaultEnhancers(),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type RootState = ReturnType<AppStore["getState"]>;
export type AppDispatch = AppStore["dispatch"];

/** The app's one store, created when the code is loaded. */
export const store = makeStore();
export const persistor = persistStore(store);

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppStore = useStore.withTypes<AppStore>();
