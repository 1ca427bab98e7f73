// Every refusal that is not part of a reply shape the app reads goes out as one JSON shape,
// `{ "error": "..." }`, with a 4xx status. Nothing reaching a client is ever a bare 500 page.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

export interface ErrorBody {
  error: string;
}

/** A refusal raised from deep inside a handler; the error handler turns it into `{ error }`. */
export class HttpProblem extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpProblem';
  }
}

export const badRequest = (message: string) => new HttpProblem(400, message);
export const unauthorized = (message = 'Token inválido ou expirado') => new HttpProblem(401, message);
export const notFound = (message = 'Registro não encontrado') => new HttpProblem(404, message);

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ error: message } satisfies ErrorBody);
}

/** Words for fastify's own 4xx codes, so a client never sees a stack or an internal name. */
function describeClientError(error: FastifyError): string {
  if (error.validation) {
    const first = error.validation[0];
    const where = error.validationContext ?? 'body';
    const path = first?.instancePath ? `${where}${first.instancePath.replace(/\//g, '.')}` : where;
    if (first?.keyword === 'pattern') return `Dados inválidos: ${path} tem caracteres não permitidos`;
    return `Dados inválidos: ${path} ${first?.message ?? 'não confere com o esperado'}`;
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Corpo da requisição grande demais';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Tipo de conteúdo não aceito; envie application/json';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Corpo JSON vazio';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    default:
      if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') return 'JSON malformado';
      return 'Requisição inválida';
  }
}

/** The answer to a write once the database file was lost. */
export const WRITES_STOPPED =
  'O banco de dados do sandbox foi apagado ou substituído; as gravações estão suspensas até o sandbox ser reiniciado.';

/** At most one stack trace in this long: a failing disk fails every write, and each would log one. */
export const STACK_EVERY_MS = 60_000;

export function installErrorHandler(
  app: FastifyInstance,
  log: (line: string) => void,
  options: { now?: () => number; writesStopped?: () => string | null } = {},
): void {
  const now = options.now ?? Date.now;
  let failures = 0;
  let lastStackAt = -Infinity;
  app.setErrorHandler((error: FastifyError | HttpProblem, _request, reply) => {
    if (error instanceof HttpProblem) return sendError(reply, error.statusCode, error.message);
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) return sendError(reply, status, describeClientError(error as FastifyError));
    // A write that reached the database after its file was found lost: refused, not a fault.
    if (options.writesStopped?.() && String((error as { code?: unknown }).code ?? '').startsWith('SQLITE_READONLY')) {
      return sendError(reply, 503, WRITES_STOPPED);
    }
    // Only the message and stack: the request (headers, body) may hold a token, a password or a card.
    failures += 1;
    const at = now();
    const withStack = at - lastStackAt >= STACK_EVERY_MS;
    if (withStack) lastStackAt = at;
    log(
      `internal error #${failures}: ${withStack ? (error.stack ?? error.message) : `${error.message} (stack trace at most once a minute)`}`,
    );
    return sendError(reply, 500, 'Erro interno do servidor');
  });
}

/**
 * Errors the HTTP parser meets before fastify sees a request (a malformed request line, headers
 * too large, a body that never finishes arriving): answered in the same `{ error }` shape.
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  let status = 400;
  let message = 'Requisição HTTP malformada';
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    status = 408;
    message = 'A requisição demorou demais para chegar';
  } else if (error.code === 'HPE_HEADER_OVERFLOW') {
    status = 431;
    message = 'Cabeçalhos grandes demais';
  }
  if (socket.writable) {
    const body = JSON.stringify({ error: message } satisfies ErrorBody);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** HTTP/1.1 makes Host compulsory; Node's own refusal of a request without one has no body. */
export async function refuseMissingHost(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const raw = request.raw;
  if (raw.httpVersionMajor === 1 && raw.httpVersionMinor >= 1 && !raw.headers.host) {
    reply.header('Connection', 'close');
    sendError(reply, 400, 'Requisição sem cabeçalho Host');
  }
}

/** An `Expect` other than 100-continue: Node's own 417 would have no body. */
export function answerUnmetExpectation(_request: IncomingMessage, response: ServerResponse): void {
  const body = JSON.stringify({ error: 'Expectativa não suportada' } satisfies ErrorBody);
  response.writeHead(417, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  });
  response.end(body);
}
