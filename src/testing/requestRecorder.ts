import { type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from "axios";
import { Api } from "../services/Api";

export type SentRequest = { method: string; url: string; data: unknown };
export type ReceivedAnswer = { method: string; url: string; status: number };

export type RequestRecorder = {
  /**
   * Every request the app sent, in order, with its body as the server reads it: JSON through
   * and back (undefined fields drop out), a multipart body kept as the form with its files.
   */
  sent: SentRequest[];
  /** The sent requests to one path. */
  sentTo(method: string, url: string): SentRequest[];
  /** The answers (or failures, status 0) that came back, in order of arrival. */
  answered: ReceivedAnswer[];
  answersFrom(method: string, url: string): ReceivedAnswer[];
  /** Requests started and not yet answered. */
  inFlight(): number;
  /** Resolves once no request is in flight and the callers have taken their answers. */
  settled(): Promise<void>;
  stop(): void;
};

export type RecorderOptions = {
  /** Awaited by each request once it counts as in flight and before it is recorded and sent. */
  beforeSend?: () => Promise<void>;
};

const methodOf = (config: InternalAxiosRequestConfig | undefined) => (config?.method ?? "get").toUpperCase();

function bodyOf(data: unknown): unknown {
  if (data instanceof FormData) return data;
  const text = typeof data === "string" ? data : JSON.stringify(data);
  return text === undefined ? undefined : JSON.parse(text);
}

/** Records what the app's one HTTP client sends and what comes back, until stopped. */
export function recordRequests({ beforeSend }: RecorderOptions = {}): RequestRecorder {
  const sent: SentRequest[] = [];
  const answered: ReceivedAnswer[] = [];
  let inFlight = 0;
  const request = Api.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
    inFlight += 1;
    await beforeSend?.();
    sent.push({ method: methodOf(config), url: config.url ?? "", data: bodyOf(config.data) });
    return config;
  });
  const note = (config: InternalAxiosRequestConfig | undefined, status: number) => {
    inFlight -= 1;
    answered.push({ method: methodOf(config), url: config?.url ?? "", status });
  };
  // Registered after the client's own hooks, so it sees each answer after they have.
  const response = Api.interceptors.response.use(
    (answer: AxiosResponse) => {
      note(answer.config, answer.status);
      return answer;
    },
    (error: unknown) => {
      note(isAxiosError(error) ? error.config : undefined, isAxiosError(error) ? (error.response?.status ?? 0) : 0);
      return Promise.reject(error);
    },
  );

  return {
    sent,
    sentTo: (method, url) => sent.filter((entry) => entry.method === method && entry.url === url),
    answered,
    answersFrom: (method, url) => answered.filter((entry) => entry.method === method && entry.url === url),
    inFlight: () => inFlight,
    async settled() {
      // Macrotasks: by the time one runs, the callers' promise chains after an answer have run.
      const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      await tick(0);
      while (inFlight > 0) await tick(10);
      await tick(0);
    },
    stop() {
      Api.interceptors.request.eject(request);
      Api.interceptors.response.eject(response);
    },
  };
}
