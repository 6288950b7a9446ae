import { LoggerService } from '../../../common/services/logger_service';
import { registry } from '../../../framework';

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Prints a line in development builds. */
export function printLine(line: string): void {
  registry.tryFind(LoggerService)?.debug(line);
}
