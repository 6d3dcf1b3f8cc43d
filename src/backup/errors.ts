/** The user left the file picker without choosing a file. Carries no message. */
export class ImportCancelledError extends Error {
  constructor() {
    super('');
    this.name = 'ImportCancelledError';
    // Keeps `instanceof` working where the class is compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export type ImportFormatCode = 'unreadable_file' | 'invalid_json' | 'missing_shops';

/** The chosen file cannot be used; the message is the code, never shown to the user. */
export class ImportFormatError extends Error {
  readonly code: ImportFormatCode;

  constructor(code: ImportFormatCode) {
    super(code);
    this.name = 'ImportFormatError';
    this.code = code;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
