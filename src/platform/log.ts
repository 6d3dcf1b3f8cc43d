// The diagnostic log. Kept behind one adapter so tests can read what was written.

export function logError(prefix: string, error: unknown): void {
  console.error(prefix, error);
}

export function logWarn(prefix: string, error?: unknown): void {
  if (error === undefined) console.warn(prefix);
  else console.warn(prefix, error);
}
