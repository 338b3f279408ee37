import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
 * Registers a route that checks the bearer token first. A refusal thrown as `Refusal` becomes an
 * envelope with isResponse false; anything else reaches the error handler (a 500 envelope).
 */
export function authed(
  app: FastifyInstance,
  accounts: Accounts,
  method: Method | Method[],
  url: string,
  handler: Handler,
  refusedData: unknown = null,
): void {
  app.route({
    method,
    url,
    handler: async (req: FastifyRequest, reply: FastifyReply) => {
      const token = bearerToken(req.headers.authorization);
      const customerId = accounts.sessionCustomer(token);
      if (customerId === undefined || token === undefined) {
        return reply.send(refuse(MESSAGES.sessionEnded, refusedData));
      }
      try {
        const result = await handler({ req, customerId, token });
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
