// Models the app log: warnings and errors are recorded for tests to read, never printed.
export const fakeLog = {
  errors: [] as { prefix: string; error: unknown }[],
  warnings: [] as { prefix: string; error?: unknown }[],
  reset() {
    this.errors = [];
    this.warnings = [];
  },
};

export function logError(prefix: string, error: unknown): void {
  fakeLog.errors.push({ prefix, error });
}

export function logWarn(prefix: string, error?: unknown): void {
  fakeLog.warnings.push({ prefix, error });
}
