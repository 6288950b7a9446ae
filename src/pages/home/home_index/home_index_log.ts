import { LoggerService } from '../../../common/services/logger_service';
import { registry } from '../../../framework';

/** Prints a line in development builds. */
export function printLine(line: string): void {
  registry.tryFind(LoggerService)?.debug(line);
}
