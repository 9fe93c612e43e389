/** The debug log: one line per message, never a secret (callers mask before they log). */
export interface Logger {
  log(line: string): void;
}

/** Browser and native alike write to the console; Capacitor forwards it to the device log. */
export class ConsoleLogger implements Logger {
  log(line: string): void {
    console.debug(line.replace(/\r?\n/g, ' '));
  }
}

/** Keeps every line in memory, for tests and for reading back what a flow logged. */
export class MemoryLogger implements Logger {
  readonly lines: string[] = [];
  constructor(private readonly echo = false) {}

  log(line: string): void {
    const oneLine = line.replace(/\r?\n/g, ' ');
    this.lines.push(oneLine);
    if (this.echo) console.debug(oneLine);
  }

  clear(): void {
    this.lines.length = 0;
  }
}

let active: Logger = new ConsoleLogger();

export function setLogger(logger: Logger): void {
  active = logger;
}

export function currentLogger(): Logger {
  return active;
}

/** Writes one debug-log line. */
export function log(line: string): void {
  active.log(maskDocuments(line));
}

/** Where a CPF or a CNPJ, written with its punctuation or as bare digits, stands in a line of text. */
const DOCUMENT_IN_TEXT =
  /(?<![\dA-Za-z])(?:\d{3}\.\d{3}\.\d{3}-\d{2}|\d{2}\.\d{3}\.\d{3}\/\d{4}-\d{2}|\d{11}|\d{14})(?![\dA-Za-z])/g;

/**
 * `line` with every CPF or CNPJ in it cut to its last two digits: however a line came to quote a subscriber's
 * document (an address, an error's text), the log never shows it whole, yet two subscribers stay apart.
 */
export function maskDocuments(line: string): string {
  return line.replace(DOCUMENT_IN_TEXT, (document) => `***${document.slice(-2)}`);
}
