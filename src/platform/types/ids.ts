export interface IdService {
  /** A random version 4 UUID in its usual lower-case 36-character form. */
  randomUuid(): string;
  /**
   * A time-ordered version 7 UUID (RFC 9562: the time in milliseconds, then random bits), in the
   * same form. New records get these: each lands at the end of its table's uid index, so a
   * day's round writes a few index pages rather than one page per bill.
   */
  timeOrderedUuid(): string;
}
