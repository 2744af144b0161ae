/** A refusal whose Portuguese messages are safe to show to the user. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly messages: string[];
  readonly headers: Record<string, string>;

  constructor(statusCode: number, messages: string | string[], headers: Record<string, string> = {}) {
    const list = Array.isArray(messages) ? messages : [messages];
    super(list.join(" "));
    this.statusCode = statusCode;
    this.messages = list;
    this.headers = headers;
  }
}

export type ErrorBody = { errors: { message: string }[] };

export function errorBody(messages: string[]): ErrorBody {
  return { errors: messages.map((message) => ({ message })) };
}

/** No live session, or its user is gone. */
export const notSignedIn = () => new HttpError(401, STATUS_MESSAGES[401]!);

export const notFound = (what = "Registro não encontrado.") => new HttpError(404, what);

export const STATUS_MESSAGES: Record<number, string> = {
  400: "Requisição inválida.",
  401: "Você não está autenticado.",
  403: "Acesso negado.",
  404: "Recurso não encontrado.",
  405: "Método não permitido.",
  406: "Formato de resposta não suportado.",
  408: "A requisição demorou demais.",
  409: "Conflito com o estado atual.",
  411: "Informe o tamanho do corpo da requisição.",
  413: "O corpo da requisição é grande demais.",
  415: "Tipo de conteúdo não suportado.",
  422: "Dados inválidos.",
  429: "Muitas tentativas. Tente novamente mais tarde.",
};

export const INTERNAL_ERROR = "Erro interno do servidor.";
