/** A cryptographic source of random identifiers. */
export interface RandomIdSource {
  /** A new random RFC 4122 version 4 UUID in its 36-character text form. */
  randomUUID(): string;
}
