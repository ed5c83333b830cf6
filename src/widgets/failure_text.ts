import { S } from '../generated/l10n';
import { NO_CONNECTION_TEXT } from '../services/api_handler';

/**
 * The text a dialog shows for a failed operation: the failure's own text, except that a lost connection
 * (the request layer's "check_your_internet_connection") is shown in the app's language.
 */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text === NO_CONNECTION_TEXT ? S.current.check_your_internet_connection : text;
}
