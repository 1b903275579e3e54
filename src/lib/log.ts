/**
 * Diagnostic lines of background work. They are never shown to users and
 * never carry a token or a password. Tests read `log.lines`.
 */
const MAX_LINES = 200;

export const log = {
  lines: [] as string[],
  write(line: string): void {
    log.lines.push(line);
    if (log.lines.length > MAX_LINES) log.lines.splice(0, log.lines.length - MAX_LINES);
    if (process.env.NODE_ENV !== 'test') console.log(line);
  },
  clear(): void {
    log.lines = [];
  },
};
