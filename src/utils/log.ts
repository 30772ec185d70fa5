/**
 * The one logging helper. Lines begin with a bracketed area tag ("[App]",
 * "[Auth]", ...) or an operation name. Never pass a token or a password.
 */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

export function log(tag: string, message = ''): void {
  const head = tag.startsWith('[') ? tag : `[${tag}]`;
  sink(message ? `${head} ${message}` : head);
}

/** A line exactly as given, for tags whose text is fixed ("[Firebase] Init skipped or failed: …"). */
export function logLine(line: string): void {
  sink(line);
}

export function setLogSink(s: LogSink): void {
  sink = s;
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  try {
    return typeof e === 'string' ? e : JSON.stringify(e);
  } catch {
    return String(e);
  }
}
