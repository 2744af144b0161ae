import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from "axios";
import { log } from "../utils/log";
import { alertFacility } from "../platform/alert";
import { store } from "../store/store";
import { ServiceError, type ServiceErrorKind } from "./ServiceError";
import { withFieldLabels } from "./ServerMessages";
import { settings } from "../utils/settings";

export const URL_BASE = settings.urlBase;
export const LINE_LIMIT = 10;

export function requestInterceptor(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const token = store.getState().auth.token?.token;
  if (typeof token === "string" && token !== "") {
    config.headers.set("Authorization", `Bearer ${token}`);
  }
  if (!config.timeout) config.timeout = timeLimits.readMs;
  return config;
}

export function responseInterceptor(response: AxiosResponse): AxiosResponse {
  return response;
}

/** A failure the client has already shown: it keeps the request's method and address for the log, but no response, so its `errors` are never shown. */
class AlertedFailure extends AxiosError {
  constructor(
    message: string,
    readonly kind: ServiceErrorKind,
    source: AxiosError,
  ) {
    super(message, source.code, source.config);
  }
}

function failWithAlert(error: AxiosError, kind: ServiceErrorKind, message: string, title = message): Promise<never> {
  alertFacility.alert(title);
  return Promise.reject(new AlertedFailure(message, kind, error));
}

// axios names a request that outlived its limit so; ETIMEDOUT when asked for clearer codes
const isTimeout = (error: AxiosError) => error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT;

declare module "axios" {
  interface AxiosRequestConfig {
    /**
     * No alert for this request's failure: its screen says in its own words what is missing,
     * and a read it repeats on every focus would otherwise alert on every focus.
     */
    quiet?: boolean;
  }
}

export function errorInterceptor(error: unknown): Promise<never> {
  if (isAxiosError(error) && error.config?.quiet) return Promise.reject(error);
  if (isAxiosError(error)) {
    const status = error.response?.status;
    // A request that never answers is a missing connection to the user, who can try again.
    if (error.request && !error.response) {
      return failWithAlert(error, isTimeout(error) ? "timeout" : "network", "Erro de conexão...");
    }
    if (status === 500) return failWithAlert(error, "server", "Erro no servidor");
    if (status === 401) return failWithAlert(error, "unauthorised", "Você não está autenticado", "Você não está autenticado!");
  }
  return Promise.reject(error);
}

/**
 * How long a request may take before the user gets the connection alert and the screen back:
 * a read, and an upload of a day's minutes, a picture or the export's download, which carry far more.
 */
export const timeLimits = { readMs: 20_000, transferMs: 90_000 };

/** The options of a request that carries much: it is given the longer limit. */
export const transfer = () => ({ timeout: timeLimits.transferMs });

/** How the sensor uploads are sent: `quiet` for the background sync, which has no screen. */
export type UploadOptions = { quiet?: boolean };

export const Api = axios.create({ baseURL: URL_BASE });
Api.interceptors.request.use(requestInterceptor, (error: unknown) => Promise.reject(error));
Api.interceptors.response.use(responseInterceptor, errorInterceptor);

export type CallOptions = {
  /** The message of the ServiceError when the failure brings none, or the body is empty. */
  fallback: string;
  /** Show each of the server's `errors` as an alert titled "Erro". */
  showServerErrors?: boolean;
};

/** An operation without a result may have no fallback: its ServiceError carries the failure's message. */
export type CompletionOptions = Partial<CallOptions>;

/** An empty list is a body; no body, "", null, false and 0 are not. */
function holdsValue(body: unknown): boolean {
  if (body === null || body === undefined || body === false || body === "") return false;
  if (typeof body === "number") return body !== 0 && !Number.isNaN(body);
  return true;
}

/** The `message` of each entry of the server's `errors`; an entry without a text shows none. */
function serverErrors(error: unknown): (string | undefined)[] {
  if (!isAxiosError(error)) return [];
  const data: unknown = error.response?.data;
  const errors = typeof data === "object" && data !== null ? (data as { errors?: unknown }).errors : undefined;
  if (!Array.isArray(errors)) return [];
  return errors.map((entry: unknown) => {
    const message = typeof entry === "object" && entry !== null ? (entry as { message?: unknown }).message : undefined;
    return typeof message === "string" ? withFieldLabels(message) : undefined;
  });
}

function kindOf(error: unknown): ServiceErrorKind {
  if (error instanceof AlertedFailure) return error.kind;
  if (!isAxiosError(error)) return "network";
  const status = error.response?.status;
  if (status === undefined) return isTimeout(error) ? "timeout" : "network";
  if (status === 401) return "unauthorised";
  if (status === 404) return "notFound";
  if (status >= 500) return "server";
  return "refused";
}

function toServiceError(error: unknown, { fallback = "", showServerErrors }: CompletionOptions): ServiceError {
  log(fallback || "Falha na requisição", error);
  const fromServer = serverErrors(error);
  if (showServerErrors) {
    for (const message of fromServer) alertFacility.alert("Erro", message);
  }
  const message = error instanceof Error ? error.message : "";
  const texts = fromServer.filter((text) => text !== undefined);
  return new ServiceError(message || fallback, kindOf(error), texts.length > 0 ? texts : undefined);
}

/** A successful answer's body with the headers that came with it, named in lower case. */
export type Answer<T> = { body: T; headers: Readonly<Record<string, string>> };

function headerTexts(response: AxiosResponse): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (typeof value === "string") texts[name.toLowerCase()] = value;
    else if (Array.isArray(value)) texts[name.toLowerCase()] = value.join(", ");
  }
  return texts;
}

/** Sends one request and yields its body and headers, or a ServiceError when it fails or comes back empty. */
export async function answerOf<T>(
  request: () => Promise<AxiosResponse<T>>,
  options: CallOptions,
): Promise<Answer<T> | ServiceError> {
  try {
    const response = await request();
    return holdsValue(response.data)
      ? { body: response.data, headers: headerTexts(response) }
      : new ServiceError(options.fallback, "server");
  } catch (error) {
    return toServiceError(error, options);
  }
}

/** Sends one request and yields its body, or a ServiceError when it fails or comes back empty. */
export async function bodyOf<T>(
  request: () => Promise<AxiosResponse<T>>,
  options: CallOptions,
): Promise<T | ServiceError> {
  const answer = await answerOf(request, options);
  return answer instanceof ServiceError ? answer : answer.body;
}

/** Sends one request whose answer is not read; yields nothing, or a ServiceError. */
export async function completionOf(
  request: () => Promise<AxiosResponse<unknown>>,
  options: CompletionOptions,
): Promise<void | ServiceError> {
  try {
    await request();
    return undefined;
  } catch (error) {
    return toServiceError(error, options);
  }
}
