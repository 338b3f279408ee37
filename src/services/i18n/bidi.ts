/**
 * A text in a direction of its own, between first strong isolate and pop: a Latin plate or a server's
 * English message keeps its order inside an Arabic line, and an Urdu address inside an English one.
 */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}

/** Someone else's words in a line of the app's: isolated where the app writes right to left. */
export function asSent(text: string, direction: 'ltr' | 'rtl'): string {
  return direction === 'rtl' ? isolated(text) : text;
}
