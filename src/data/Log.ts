/**
 * The game's log lines: every line the game writes goes through here to the console, unchanged, so a
 * test (or a build) can silence a level without touching the console itself.
 */
export type LogLevel = 'info' | 'warn' | 'error';

export class Log {
  /** Levels not written; all written by default. */
  static readonly silenced = new Set<LogLevel>();

  /** Silences `levels` (every level when none are given). */
  static silence(...levels: LogLevel[]): void {
    for (const l of levels.length > 0 ? levels : (['info', 'warn', 'error'] as const)) Log.silenced.add(l);
  }

  /** Writes every level again. */
  static unsilence(): void {
    Log.silenced.clear();
  }

  static info(...line: unknown[]): void {
    if (!Log.silenced.has('info')) console.log(...line);
  }

  static warn(...line: unknown[]): void {
    if (!Log.silenced.has('warn')) console.warn(...line);
  }

  static error(...line: unknown[]): void {
    if (!Log.silenced.has('error')) console.error(...line);
  }
}
