/**
 * The new password from standard input: its first line. At a terminal the
 * typing is not shown.
 */
export function readPassword(input: NodeJS.ReadStream = process.stdin, prompt: (text: string) => void = (t) => process.stderr.write(t)): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const tty = input.isTTY === true;
    if (tty) {
      prompt('New password (not shown), then Enter: ');
      // Raw mode stops the echo, but also the terminal's own handling of Ctrl+C and Backspace, so
      // `onData` does both.
      input.setRawMode(true);
    }
    input.setEncoding('utf8');
    // Every ending passes through here, so the terminal always leaves raw mode before the promise
    // settles.
    const done = (value: string | Error) => {
      input.off('data', onData);
      input.off('end', onEnd);
      input.off('error', done);
      if (tty) {
        input.setRawMode(false);
        prompt('\n');
      }
      input.pause();
      if (value instanceof Error) reject(value);
      else resolve(value);
    };
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\u0003') return done(new Error('cancelled'));
        if (char === '\n' || char === '\r') return done(text);
        // Piped input keeps these characters as part of the password.
        if (tty && (char === '\u007f' || char === '\b')) text = text.slice(0, -1);
        else text += char;
      }
    };
    // Input without a final newline still counts: a piped "abc" gives "abc", and empty input gives
    // an empty string.
    const onEnd = () => done(text);
    input.on('data', onData);
    input.on('end', onEnd);
    input.on('error', done);
    input.resume();
  });
}
