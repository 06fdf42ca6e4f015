type Level = 'debug' | 'info' | 'error';

/** Whether this build writes log lines at all: a production build writes none. */
export const loggingEnabled: boolean = !import.meta.env?.PROD;

function write(level: Level, message: unknown): void {
  if (!loggingEnabled) return;
  const line = typeof message === 'string' ? message : String(message);
  if (level === 'error') console.error(line);
  else if (level === 'info') console.info(line);
  else console.debug(line);
}

/** The app's logger at the levels debug, info and error; silent in a production build. */
export const LogHelper = {
  /** Logs at debug level. */
  d(message: unknown): void {
    write('debug', message);
  },
  /** Logs at info level. */
  i(message: unknown): void {
    write('info', message);
  },
  /** Logs at error level. */
  e(message: unknown): void {
    write('error', message);
  },
};
