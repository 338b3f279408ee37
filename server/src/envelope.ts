/** The envelope in which the server answers every request. */
export interface ApiResponse<T = unknown> {
  isResponse: boolean;
  data: T;
  message: string;
}

export function ok<T>(data: T, message = ''): ApiResponse<T> {
  return { isResponse: true, data, message };
}

export function refuse<T = null>(message: string, data: T = null as T): ApiResponse<T> {
  return { isResponse: false, data, message };
}

/** A refusal raised from deep inside a handler; the route layer turns it into an envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

/** A path under a wildcard route that names nothing: answered like an unknown path (404). */
export class NotFound extends Error {}

export const MESSAGES = {
  badLogin: 'Invalid username or password.',
  sessionEnded: 'Your session has ended. Please sign in again.',
  notFound: 'This address is not part of the service.',
  badJson: 'The request body is not valid JSON.',
  serverError: 'Something went wrong on our side. Please try again.',
  simulatedFailure: 'The service is temporarily unavailable (simulated failure). Please try again.',
  noVehicle: 'This vehicle is not part of your fleet.',
  noGroup: 'This group is not part of your account.',
} as const;
