import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, type Accounts } from './auth.ts';
import { MESSAGES, NotFound, refuse, Refusal, type ApiResponse } from './envelope.ts';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface AuthedRequest {
  req: FastifyRequest;
  customerId: number;
  token: string;
}

/** An answer already written as JSON text (for large answers: skips building objects). */
export class RawJson {
  constructor(readonly json: string | Buffer) {}
}

export type Handler = (r: AuthedRequest) => ApiResponse | RawJson | Promise<ApiResponse | RawJson>;

/**
 * A JSON schema of a route's body with the refusal for each way a body can miss it: `refusal`
 * gets the member that failed ("" for the body itself) and the schema keyword it failed.
 */
export interface BodyRules {
  schema: Record<string, unknown>;
  refusal: (member: string, keyword: string) => string;
}

/** The route options that check a body against its rules before the handler runs. */
export function checkedBody(rules: BodyRules) {
  return { schema: { body: rules.schema }, config: { bodyRefusal: rules.refusal } };
}

/**
 * The refusal for a body that failed its route's schema, or undefined when the route names none
 * (the error handler then answers it like any other request it cannot understand).
 */
export function bodyRefusal(err: FastifyError, req: FastifyRequest): string | undefined {
  const refusal = (req.routeOptions.config as { bodyRefusal?: BodyRules['refusal'] }).bodyRefusal;
  const first = err.validation?.[0];
  if (!refusal || !first || err.validationContext !== 'body') return undefined;
  const missing = (first.params as { missingProperty?: unknown }).missingProperty;
  const member = typeof missing === 'string' ? missing : (first.instancePath.split('/')[1] ?? '');
  return refusal(member, first.keyword);
}

/**
 * Registers a route that checks the bearer token first, before its body. A refusal thrown as
 * `Refusal` becomes an envelope with isResponse false; anything else reaches the error handler
 * (a 500 envelope).
 */
export function authed(
  app: FastifyInstance,
  accounts: Accounts,
  method: Method | Method[],
  url: string,
  handler: Handler,
  options: { refusedData?: unknown; body?: BodyRules } = {},
): void {
  const sessions = new WeakMap<FastifyRequest, { customerId: number; token: string }>();
  app.route({
    method,
    url,
    ...(options.body ? checkedBody(options.body) : {}),
    preValidation: async (req: FastifyRequest, reply: FastifyReply) => {
      const token = bearerToken(req.headers.authorization);
      const customerId = accounts.sessionCustomer(token);
      if (customerId === undefined || token === undefined) {
        return reply.send(refuse(MESSAGES.sessionEnded, options.refusedData ?? null));
      }
      sessions.set(req, { customerId, token });
    },
    handler: async (req: FastifyRequest, reply: FastifyReply) => {
      const session = sessions.get(req)!;
      try {
        const result = await handler({ req, ...session });
        if (result instanceof RawJson) return reply.type('application/json; charset=utf-8').send(result.json);
        return reply.send(result);
      } catch (e) {
        if (e instanceof Refusal) return reply.send(refuse(e.message, e.data));
        if (e instanceof NotFound) return reply.code(404).send(refuse(MESSAGES.notFound));
        throw e;
      }
    },
  });
}

/** The request body as a plain object, or a refusal. */
export function bodyObject(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  if (b === undefined || b === null || typeof b !== 'object' || Array.isArray(b)) {
    throw new Refusal('The request must carry a JSON object.');
  }
  return b as Record<string, unknown>;
}

/** One query value as text; undefined when absent; a refusal when repeated. */
export function queryText(req: FastifyRequest, key: string): string | undefined {
  const q = req.query as Record<string, unknown> | undefined;
  const v = q?.[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new Refusal(`The query value "${key}" must be given once.`);
  return v;
}

/**
 * One of the codes a request may name, given as that number or as its decimal text and nothing
 * else ("0x1", "1e0", " 1 " and [1] name no code); undefined otherwise.
 */
export function exactCode(value: unknown, codes: ReadonlySet<number>): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!codes.has(n)) return undefined;
  return typeof value === 'number' || value === String(n) ? n : undefined;
}
