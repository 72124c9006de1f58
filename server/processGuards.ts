/**
 * Once a node serves, a fault in one request, event or timer must not end
 * it for everyone else: an error nobody caught is logged and the process
 * goes on. (Fastify answers a failed handler itself, with the request id in
 * the log; what lands here escaped every handler.) Before this is
 * installed, at start, such an error still ends the process.
 */
export function keepRunningOnUnexpectedErrors(log: (line: string, err: unknown) => void = defaultLog): () => void {
  const onRejection = (reason: unknown) => log('An unexpected rejection was not handled; the server goes on:', reason);
  const onException = (err: unknown) => log('An unexpected error was not caught; the server goes on:', err);
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onException);
  return () => {
    process.off('unhandledRejection', onRejection);
    process.off('uncaughtException', onException);
  };
}

const defaultLog = (line: string, err: unknown) => console.error(line, err);
