import readline from 'node:readline';

/**
 * The first line of standard input. On a terminal it prompts first; the typed text is shown,
 * which is acceptable for a command run by the operator at the server's own console.
 */
export function readFirstLine(prompt: string, input: NodeJS.ReadStream = process.stdin, output: NodeJS.WriteStream = process.stderr): Promise<string | undefined> {
  return new Promise((resolve) => {
    const rl = readline.createInterface({ input, terminal: false });
    if (input.isTTY) output.write(prompt);
    let answered = false;
    rl.once('line', (line) => {
      answered = true;
      rl.close();
      resolve(line);
    });
    rl.once('close', () => {
      if (!answered) resolve(undefined);
    });
  });
}
