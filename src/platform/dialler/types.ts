/** The phone dialler: calls a number, with a confirmation before the call where the platform offers one. */
export interface Dialler {
  /** `digits`: the number to call, digits only. Resolves once the dialler has been asked. */
  call(digits: string): Promise<void>;
}
