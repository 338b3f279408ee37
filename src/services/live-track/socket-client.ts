export type SocketHandler = (payload: unknown) => void;

/** The one real-time connection of the app, as screens see it. */
export abstract class SocketClient {
  abstract connect(): void;
  abstract disconnect(): void;
  abstract emit(event: string, payload: unknown): void;
  /** Registers a handler for every inbound event of that name; the returned function removes it. */
  abstract listen(event: string, handler: SocketHandler): () => void;
}
