/**
 * Runs `run` with a FormData whose `append` calls are recorded, and gives back
 * their arguments; the real FormData is put back however `run` ends.
 */
export async function recordFormParts(run: () => Promise<void>): Promise<unknown[][]> {
  const parts: unknown[][] = [];
  const RealFormData = globalThis.FormData;
  globalThis.FormData = class {
    append(...args: unknown[]) {
      parts.push(args);
    }
  } as unknown as typeof FormData;
  try {
    await run();
  } finally {
    globalThis.FormData = RealFormData;
  }
  return parts;
}
