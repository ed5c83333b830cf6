/*
 * Turns whatever value stopped start-up into an alert page: an Error gives its message, anything
 * else its string form, and only a ConfigError adds the paragraph naming the configuration key.
 */
import { ConfigError } from '../utils/config_reader';

/** Shown instead of the app when start-up stopped, naming what failed. */
export function StartupErrorScreen({ error }: { error: unknown }) {
  const key = error instanceof ConfigError ? error.key : undefined;
  const message = error instanceof Error ? error.message : String(error);
  return (
    <main className="startup-error" role="alert" data-testid="startup-error">
      <h1>Tavrisol could not start</h1>
      {key !== undefined && (
        <p>
          Configuration key at fault: <code data-testid="startup-error-key">{key}</code>
        </p>
      )}
      <p data-testid="startup-error-message">{message}</p>
    </main>
  );
}
