/**
 * Test stand-in for `fetch`: records every request and answers it from a
 * reply function. Replace the global with `installRecordingFetch(...)` and
 * call `restore()` afterwards.
 */

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body as sent: a JSON text, a FormData, or undefined. */
  body: unknown;
}

/** An answer: an HTTP status with a JSON value or a raw text; an Error means no answer. */
export type FakeReply = { status?: number; json?: unknown; text?: string } | Error;

export function installRecordingFetch(reply: (request: RecordedRequest) => FakeReply | Promise<FakeReply>) {
  const original = globalThis.fetch;
  const requests: RecordedRequest[] = [];
  const fake = async (input: unknown, init: RequestInit = {}) => {
    const recorded: RecordedRequest = {
      url: String(input),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: init.body,
    };
    requests.push(recorded);
    const answer = await reply(recorded);
    if (answer instanceof Error) throw answer;
    const text = answer.text ?? JSON.stringify(answer.json);
    const status = answer.status ?? 200;
    return { status, ok: status < 400, text: async () => text };
  };
  globalThis.fetch = fake as unknown as typeof fetch;
  return {
    requests,
    restore() {
      globalThis.fetch = original;
    },
  };
}
