import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from "axios";
import { log } from "../utils/log";
import { alertFacility } from "../platform/alert";
import { store } from "../store/store";
import { ServiceError } from "./ServiceError";
import { withFieldLabels } from "./serverMessages";
import { settings } from "../utils/settings";

export const URL_BASE = settings.urlBase;
export const LINE_LIMIT = 10;

export function requestInterceptor(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const token = store.getState().auth.token?.token;
  if (typeof token === "string" && token !== "") {
    config.headers.set("Authorization", `Bearer ${token}`);
  }
  return config;
}

export function responseInterceptor(response: AxiosResponse): AxiosResponse {
  return response;
}

/** The failure keeps the request's method and address for the log, but no response: its `errors` are never shown. */
function failWithAlert(error: AxiosError, message: string, title = message): Promise<never> {
  alertFacility.alert(title);
  return Promise.reject(new AxiosError(message, error.code, error.config));
}

export function errorInterceptor(error: unknown): Promise<never> {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    if (error.request && !error.response) return failWithAlert(error, "Erro de conexão...");
    if (status === 500) return failWithAlert(error, "Erro no servidor");
    if (status === 401) return failWithAlert(error, "Você não está autenticado", "Você não está autenticado!");
  }
  return Promise.reject(error);
}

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

function toServiceError(error: unknown, { fallback = "", showServerErrors }: CompletionOptions): ServiceError {
  log(fallback || "Falha na requisição", error);
  const fromServer = serverErrors(error);
  if (showServerErrors) {
    for (const message of fromServer) alertFacility.alert("Erro", message);
  }
  const message = error instanceof Error ? error.message : "";
  const texts = fromServer.filter((text) => text !== undefined);
  return new ServiceError(message || fallback, texts.length > 0 ? texts : undefined);
}

/** Sends one request and yields its body, or a ServiceError when it fails or comes back empty. */
export async function bodyOf<T>(
  request: () => Promise<AxiosResponse<T>>,
  options: CallOptions,
): Promise<T | ServiceError> {
  try {
    const { data } = await request();
    return holdsValue(data) ? data : new ServiceError(options.fallback);
  } catch (error) {
    return toServiceError(error, options);
  }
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
