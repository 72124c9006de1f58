/** Facebook (the Graph API or the key set) gave no usable answer in time. */
export class FacebookUnreachable extends Error {
  constructor(what: string, cause: unknown) {
    super(`Facebook's ${what} could not be reached: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'FacebookUnreachable';
  }
}
