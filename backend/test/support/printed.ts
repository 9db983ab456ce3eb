/** What `run` writes to standard output, in the pieces it wrote (nothing reaches the terminal). */
export function captured(run: () => void): string[] {
  const printed: string[] = [];
  const write = process.stdout.write;
  process.stdout.write = ((text: string) => (printed.push(text), true)) as typeof process.stdout.write;
  try {
    run();
  } finally {
    process.stdout.write = write;
  }
  return printed;
}
