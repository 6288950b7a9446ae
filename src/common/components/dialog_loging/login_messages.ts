import { registry } from '../../../framework';
import { LoggerService, printLine } from '../../services/logger_service';
import { errorText } from '../../utils/error_text';
import { Loading } from '../../utils/loading';
import { redactText } from '../../utils/redact';

const MASK = '***';

/**
 * A text for a toast or a log line with every typed secret (password, SMS code, image code) masked,
 * also where a server or an error message repeats one, and with secret keys of JSON or query text
 * masked as the logger does.
 */
export function withoutSecrets(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const s of secrets) if (s !== '') out = out.split(s).join(MASK);
  return redactText(out);
}

export function toastSafe(text: string, secrets: readonly string[]): void {
  Loading.toast(withoutSecrets(text, secrets));
}

/** Writes a caught failure at error level; logging never fails the caller. */
export function logFailure(context: string, e: unknown, secrets: readonly string[]): void {
  try {
    const line = withoutSecrets(`a---> error: login ${context}: ${errorText(e)}`, secrets);
    const logger = registry.tryFind(LoggerService);
    if (logger) logger.error(line);
    else printLine(line);
  } catch {
    // nothing to do: a failed log line must not stop the login
  }
}
