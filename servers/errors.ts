import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaValidationError, FastifyServerOptions } from 'fastify';

/** How a content server words a refusal: the body of its error replies for a status and a message. */
export type Envelope = (status: number, message: string) => unknown;

/** The body of error replies outside every content server's prefix. */
const plainEnvelope: Envelope = (status, message) => ({ statusCode: status, message });

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  431: 'Request Header Fields Too Large',
};

/** Chinese wording of the refusals the framework raises itself (its own messages are English). */
const FRAMEWORK_MESSAGE: Record<number, string> = {
  400: '请求无效',
  404: '没有这个接口',
  405: '不支持该请求方法',
  406: '无法给出所要的内容类型',
  408: '请求超时',
  411: '缺少请求内容长度',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持该内容类型',
  431: '请求头过大',
};
const frameworkMessage = (status: number) => FRAMEWORK_MESSAGE[status] ?? '请求无效';

/**
 * The envelopes of the content servers by prefix, for the errors the HTTP layer raises before any
 * route is chosen: a request line or header the parser refuses (unknown or lower-case method, an
 * address over the header limit), CONNECT, an address whose path does not decode. Each is answered
 * in the envelope of the prefix its address falls under.
 */
export class ErrorEnvelopes {
  private readonly byPrefix = new Map<string, Envelope>();

  add(prefix: string, envelope: Envelope): void {
    this.byPrefix.set(prefix.replace(/\/+$/, ''), envelope);
  }

  /** The envelope for an address (path and query, or an absolute address); the longest prefix wins. */
  envelopeFor(target: string | undefined): Envelope {
    let path = target ?? '';
    if (!path.startsWith('/')) {
      try {
        path = new URL(path).pathname;
      } catch {
        return plainEnvelope;
      }
    }
    let best: [string, Envelope] | undefined;
    for (const entry of this.byPrefix) {
      const p = entry[0];
      const under = path === p || path.startsWith(p + '/') || path.startsWith(p + '?');
      if (under && (!best || p.length > best[0].length)) best = entry;
    }
    return best?.[1] ?? plainEnvelope;
  }

  /** Options for `Fastify(...)`: parser refusals and undecodable paths answered in the envelope. */
  serverOptions(): Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'> {
    return {
      frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
        const status = error.code === 'FST_ERR_BAD_URL' ? 400 : (error.statusCode ?? 400);
        const message = error.code === 'FST_ERR_BAD_URL' ? '地址中含有无效的百分号转义' : frameworkMessage(status);
        void reply.code(status).send(this.envelopeFor(request.url)(status, message));
      },
      clientErrorHandler: (error, socket) => {
        if (error.code === 'ECONNRESET' || !socket.writable) return void socket.destroy();
        // Node hands over the bytes it could not parse as a Buffer.
        const line = requestLine((error as { rawPacket?: unknown }).rawPacket as Buffer | undefined);
        let status = 400;
        let message = frameworkMessage(400);
        if (error.code === 'HPE_INVALID_METHOD') [status, message] = [405, `不支持该请求方法${line?.method ? `：${line.method}` : ''}`];
        else if (error.code === 'HPE_HEADER_OVERFLOW')
          [status, message] = line && (!line.complete || line.target.length > 8192) ? [414, frameworkMessage(414)] : [431, frameworkMessage(431)];
        else if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') [status, message] = [408, frameworkMessage(408)];
        writeRaw(socket, status, this.envelopeFor(line?.target)(status, message));
      },
    };
  }

  /** CONNECT never reaches the router: it is refused in the envelope of the address it names. */
  answerConnect(server: Server): void {
    server.on('connect', (request, socket: Socket) => {
      if (!socket.writable) return socket.destroy();
      writeRaw(socket, 405, this.envelopeFor(request.url)(405, `${frameworkMessage(405)}：CONNECT`));
    });
  }
}

/** The method and target of a raw request the parser refused; `complete` is false when the line was cut off. */
function requestLine(raw: Buffer | undefined): { method: string; target: string; complete: boolean } | undefined {
  if (!raw?.length) return undefined;
  const text = raw.subarray(0, 20000).toString('latin1');
  const end = text.indexOf('\r\n');
  const [method = '', target = ''] = (end < 0 ? text : text.slice(0, end)).split(' ');
  return { method: method.replace(/[^\x21-\x7e]/g, '').slice(0, 20), target, complete: end >= 0 };
}

function writeRaw(socket: Socket, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_TEXT[status] ?? 'Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      'X-Content-Type-Options: nosniff\r\nReferrer-Policy: same-origin\r\n' +
      `Content-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
  );
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Set by the process that mounts the content servers; absent in a bare test instance. */
    errorEnvelopes?: ErrorEnvelopes;
  }
}

export interface EnvelopeErrorsOptions {
  /** Words one query fault (`validation` of a schema error); a generic message when absent. */
  describeFault?(fault: FastifySchemaValidationError): string;
}

/**
 * Every error under a content server's prefix in that server's envelope: schema faults (400, with
 * each fault in words), numbers that are not finite (which the schema check lets through), a query
 * with a bad percent-escape, unknown addresses and methods (404, also for the bare prefix with or
 * without the slash), the framework's own refusals (in Chinese), and failures (500, logged). Call it
 * first thing inside the server's plugin; with `errorEnvelopes` on the root instance the errors
 * raised before routing are answered in it too.
 */
export function envelopeErrors(app: FastifyInstance, envelope: Envelope, options: EnvelopeErrorsOptions = {}): void {
  app.errorEnvelopes?.add(app.prefix, envelope);

  app.addHook('onRequest', (request, reply, done) => {
    const q = request.url.indexOf('?');
    if (q >= 0 && !decodes(request.url.slice(q + 1))) {
      return void reply.code(400).send(envelope(400, '参数错误：查询中含有无效的百分号转义'));
    }
    done();
  });
  // The schema check would take any text JavaScript reads as a number ("0x10", "1e3", "1.0",
  // " 16"): an id or a number given as text must be written in plain decimal digits, so one value
  // has one spelling (the reply caches key on the text).
  app.addHook('preValidation', (request, reply, done) => {
    const schema = request.routeOptions.schema as Record<string, unknown> | undefined;
    if (schema) {
      for (const [part, value] of [
        ['params', request.params],
        ['querystring', request.query],
        ['body', request.body],
      ] as const) {
        const fault = looseNumber(schema[part], value, '');
        if (fault) {
          const words = options.describeFault ? options.describeFault(fault) : '请求的参数不合要求';
          return void reply.code(400).send(envelope(400, `参数错误：${words}`));
        }
      }
    }
    done();
  });
  // Runs after the schema check has turned query texts into numbers: "Infinity" and "1e309" pass a
  // numeric schema as infinite numbers, which no handler or database can use.
  app.addHook('preHandler', (request, reply, done) => {
    const query = request.query as Record<string, unknown> | undefined;
    if (query && typeof query === 'object') {
      for (const [key, value] of Object.entries(query)) {
        if (typeof value === 'number' && !Number.isFinite(value)) {
          return void reply.code(400).send(envelope(400, `参数错误：${key} 必须是有限的数`));
        }
      }
    }
    done();
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.validation) {
      const words = options.describeFault ? error.validation.map(options.describeFault).join('；') : '请求的参数不合要求';
      return reply.code(400).send(envelope(400, `参数错误：${words}`));
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      app.log.error(error);
      return reply.code(500).send(envelope(500, '服务器内部错误'));
    }
    const own = !error.code?.startsWith('FST_') && /[\u4e00-\u9fff]/.test(error.message);
    return reply.code(status).send(envelope(status, own ? error.message : frameworkMessage(status)));
  });
  const noEndpoint = (_request: unknown, reply: FastifyReply) => reply.code(404).send(envelope(404, frameworkMessage(404)));
  app.setNotFoundHandler(noEndpoint);
  // Claims every other address under the prefix, so files served from "/" never answer for it. A
  // child plugin runs after the server's own routes are in, so a route of its own at "/" stays.
  const own = new Set<string>();
  app.addHook('onRoute', (route) => void own.add(route.url));
  const prefix = app.prefix;
  void app.register(async (rest) => {
    if (!own.has(prefix) && !own.has(prefix + '/')) rest.all('/', noEndpoint);
    if (!own.has(prefix + '/*')) rest.all('/*', noEndpoint);
  });
}

function decodes(query: string): boolean {
  if (!query.includes('%')) return true;
  try {
    decodeURIComponent(query);
    return true;
  } catch {
    return false;
  }
}

const DECIMAL: Record<'integer' | 'number', RegExp> = { integer: /^-?[0-9]+$/, number: /^-?[0-9]+(?:\.[0-9]+)?$/ };

/**
 * The first value given as text where the schema wants a number and the text is not plain
 * decimal digits (a fraction with a point where any number goes), as the schema check would word
 * the fault; undefined when there is none.
 */
export function looseNumber(schema: unknown, value: unknown, path: string): FastifySchemaValidationError | undefined {
  if (!schema || typeof schema !== 'object' || value === undefined || value === null) return undefined;
  const s = schema as { type?: string | string[]; properties?: Record<string, unknown>; items?: unknown };
  const types = Array.isArray(s.type) ? s.type : s.type ? [s.type] : [];
  if (types.includes('array') && s.items) {
    const items = Array.isArray(value) ? value : [value];
    for (let i = 0; i < items.length; i++) {
      const fault = looseNumber(s.items, items[i], Array.isArray(value) ? `${path}/${i}` : path);
      if (fault) return fault;
    }
    return undefined;
  }
  if (s.properties && typeof value === 'object' && !Array.isArray(value)) {
    for (const [name, sub] of Object.entries(s.properties)) {
      const fault = looseNumber(sub, (value as Record<string, unknown>)[name], `${path}/${name}`);
      if (fault) return fault;
    }
    return undefined;
  }
  const numeric = types.includes('integer') ? 'integer' : types.includes('number') ? 'number' : undefined;
  if (!numeric || types.includes('string')) return undefined;
  // A repeated query parameter arrives as a list; the schema check takes a list of one.
  for (const v of Array.isArray(value) ? value : [value]) {
    if (typeof v === 'string' && !DECIMAL[numeric].test(v)) {
      return { keyword: 'type', instancePath: path, schemaPath: '#/type', params: { type: numeric }, message: `must be ${numeric}` };
    }
  }
  return undefined;
}

/** Query parameters that carry a credential: never written to a log as they are. */
const SECRET_PARAMS = /([?&](?:wx_token|token)=)[^&#]*/gi;

/** An address with the value of every credential parameter replaced by a mark. */
export const redactAddress = (url: string) => url.replace(SECRET_PARAMS, '$1[redacted]');

/** How the server's log writes a request: its method, address (credentials redacted) and peer. */
export function redactedRequest(request: FastifyRequest): Record<string, unknown> {
  return { method: request.method, url: redactAddress(request.url), host: request.headers.host, remoteAddress: request.ip };
}
