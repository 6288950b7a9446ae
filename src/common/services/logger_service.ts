import { Controller, registry } from '../../framework';
import { redact } from '../utils/redact';

type Level = 'debug' | 'info' | 'error';

class Logger {
  constructor(private readonly enabled: boolean) {}

  log(level: Level, message: unknown, extra: unknown[]): void {
    if (!this.enabled) return;
    const line = [redact(message), ...extra.map((e) => redact(e))];
    const out = level === 'error' ? console.error : level === 'info' ? console.info : console.debug;
    out(`[${level}]`, ...line);
  }
}

/**
 * The app's logger. Development builds print every entry; release builds print nothing. Tokens,
 * passwords, codes and signatures are masked in whatever it prints.
 */
export class LoggerService extends Controller {
  private logger: Logger | null = null;

  static get to(): LoggerService {
    return registry.find(LoggerService);
  }

  override onInit(): void {
    if (this.logger) throw new Error('LoggerService is already initialised');
    this.logger = new Logger(import.meta.env.DEV || import.meta.env.MODE === 'test');
  }

  debug(message: unknown, ...extra: unknown[]): void {
    this.logger?.log('debug', message, extra);
  }

  info(message: unknown, ...extra: unknown[]): void {
    this.logger?.log('info', message, extra);
  }

  error(message: unknown, ...extra: unknown[]): void {
    this.logger?.log('error', message, extra);
  }
}

/** Prints a console line of the app ("a---> …"), with secrets masked. */
export function printLine(...parts: unknown[]): void {
  console.log(...parts.map((p) => redact(p)));
}

/** Logs an unexpected exception: by message and code only, never the whole object. */
export function logError(e: unknown, context = ''): void {
  const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  const logger = registry.tryFind(LoggerService);
  if (logger) logger.error(context ? `${context}: ${text}` : text);
  else console.error('a---> error: ', redact(context ? `${context}: ${text}` : text));
}
