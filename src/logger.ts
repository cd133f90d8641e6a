/**
 * The app's one logger. Every module logs through it so tests can assert exact lines and so the
 * browser tests can check that no credential ever reaches the console.
 *
 * A line is a fixed text followed by values, the way console.log joins its arguments.
 */
type LogFn = (text: string, ...values: unknown[]) => void;

export interface Logger {
  log: LogFn;
  error: LogFn;
  warn: LogFn;
}

export const logger: Logger = {
  log: (text, ...values) => console.log(text, ...values),
  error: (text, ...values) => console.error(text, ...values),
  warn: (text, ...values) => console.warn(text, ...values),
};
