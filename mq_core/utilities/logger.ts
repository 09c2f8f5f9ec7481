/** Where log lines go. Tests may swap it to read what was logged. */
export type LogSink = (level: 'debug' | 'info' | 'warning' | 'error', line: string) => void;

const consoleSink: LogSink = (level, line) => {
  const write =
    level === 'error' ? console.error : level === 'warning' ? console.warn : console.log;
  write(line);
};

let sink: LogSink = consoleSink;

/** Replaces the sink of every logger; returns the previous one. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** True in development builds; a release build writes nothing. */
function enabled(): boolean {
  return typeof __DEV__ === 'undefined' || __DEV__;
}

/** A logger tagged with the name of the class that owns it. */
export class Logger {
  constructor(readonly tag: string) {}

  debug(message: string): void {
    this.write('debug', message);
  }

  info(message: string): void {
    this.write('info', message);
  }

  warning(message: string): void {
    this.write('warning', message);
  }

  error(message: string, error?: unknown): void {
    this.write('error', error === undefined ? message : `${message} ${String(error)}`);
  }

  private write(level: Parameters<LogSink>[0], message: string): void {
    if (enabled()) sink(level, `[${this.tag}] ${message}`);
  }
}
