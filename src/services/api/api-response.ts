/** The envelope of every server answer. */
export interface ApiResponse<T = unknown> {
  isResponse: boolean;
  data: T;
  message: string;
}

/** A request that produced no usable envelope: unreachable server, failing status, unreadable body, timeout. */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';
}

export const FAILURE_MESSAGES = {
  unreachable: 'The server could not be reached. Check your connection and try again.',
  unreadable: 'The server sent an answer that could not be read.',
  timeout: 'The server did not answer in time. Please try again.',
  status: (status: number) => `The server could not complete the request (error ${status}).`,
  refusedWithoutReason: 'The server refused the request.',
} as const;

/** The text to show for whatever a request stream failed with. */
export function failureMessage(error: unknown): string {
  return error instanceof RequestFailure ? error.message : FAILURE_MESSAGES.unreachable;
}

/** Reads a body as an envelope; anything that is not a JSON object is a failure. */
export function parseApiResponse(body: string): ApiResponse {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new RequestFailure(FAILURE_MESSAGES.unreadable);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new RequestFailure(FAILURE_MESSAGES.unreadable);
  }
  const envelope = value as Record<string, unknown>;
  const isResponse = envelope['isResponse'] === true;
  const message = envelope['message'];
  return {
    isResponse,
    data: envelope['data'],
    message:
      typeof message === 'string' && message.trim() !== ''
        ? message
        : isResponse
          ? ''
          : FAILURE_MESSAGES.refusedWithoutReason,
  };
}
