import { englishTexts } from '../i18n/texts';
import type { Texts } from '../i18n/text-table';
import { REQUEST_TEXTS } from './request.texts';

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

const ENGLISH = englishTexts(REQUEST_TEXTS);

export const FAILURE_MESSAGES = {
  unreachable: ENGLISH.unreachable,
  unreadable: ENGLISH.unreadable,
  timeout: ENGLISH.timeout,
  status: (status: number) => ENGLISH.status({ status }),
  refusedWithoutReason: ENGLISH.refusedWithoutReason,
} as const;

const STATUS_MESSAGE = new RegExp(
  `^${REQUEST_TEXTS.english.status.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace('\\{status\\}', '(\\d+)')}$`,
);

/**
 * A message the request layer wrote, in the customer's language; anything else, the server's own
 * words above all, as it came. The request layer speaks English, as its messages are also logged.
 */
export function requestMessage(message: string, texts: Texts<(typeof REQUEST_TEXTS)['english']>): string {
  const status = STATUS_MESSAGE.exec(message);
  if (status) return texts.status({ status: Number(status[1]) });
  const key = (Object.keys(ENGLISH) as (keyof typeof ENGLISH)[]).find((name) => ENGLISH[name] === message);
  return key === undefined || key === 'status' ? message : texts[key];
}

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
