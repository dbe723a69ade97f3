/**
 * The app's one diagnostic log. Failures go out after a fixed label
 * ("Error in handleLogin"). Callers pass errors and short facts only —
 * never passwords, tokens, e-mail addresses or prompt texts.
 */
type Level = 'debug' | 'info' | 'warn' | 'error';

function describe(detail: unknown): unknown {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  return detail;
}

function write(level: Level, label: string, details: unknown[]): void {
  const sink = level === 'debug' ? console.log : console[level];
  sink(label, ...details.map(describe));
}

export const logger = {
  debug: (label: string, ...details: unknown[]) => {
    if (__DEV__) write('debug', label, details);
  },
  info: (label: string, ...details: unknown[]) => write('info', label, details),
  warn: (label: string, ...details: unknown[]) => write('warn', label, details),
  error: (label: string, ...details: unknown[]) => write('error', label, details),
};
