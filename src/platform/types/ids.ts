export interface IdService {
  /** A random version 4 UUID in its usual lower-case 36-character form. */
  randomUuid(): string;
}
