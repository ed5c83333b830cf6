/**
 * For the catalogue services' tests: a private stand-in backend per test file, the app pointed at it,
 * a sign-in through the real token route, and the stand-in's request log.
 */
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import type { LoggedRequest } from '../../sandbox/core/request_log';
import { CurrentLocale } from '../generated/current_locale';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { ApiRoutes } from '../utils/api_routes';
import { PrefKeys, SharedPreferencesManager } from '../utils/shared_preferences_manager';

export type { RunningSandbox };

export function privateSandbox(): Promise<RunningSandbox> {
  return startSandbox();
}

/** Points the app at the stand-in, in the given language, with the given customer token stored (or none). */
export async function pointAppAt(
  sandbox: RunningSandbox,
  { lang = 'en', token }: { lang?: 'en' | 'ar'; token?: string } = {},
): Promise<void> {
  ApiRoutes.BaseUrl = sandbox.url;
  ApiRoutes.BaseUrlImage = sandbox.url.replace(/\/$/, '');
  ApiRoutes.RMSBaseUrl = sandbox.url;
  ApiRoutes.resetForTests();
  CurrentLocale.set(lang);
  preferences.set(new MemoryPreferences(token === undefined ? {} : { [PrefKeys.token]: token }));
  await SharedPreferencesManager.init();
  await fetch(`${sandbox.url}__sandbox/requests`, { method: 'DELETE' });
}

/** A customer token from the stand-in's token route. */
export async function signIn(sandbox: RunningSandbox, username: string, password: string): Promise<string> {
  const reply = await fetch(`${sandbox.url}rest/ar/V1/integration/customer/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sandbox.integrationToken}` },
    body: JSON.stringify({ username, password }),
  });
  if (reply.status !== 200) throw new Error(`sign-in refused (${reply.status})`);
  return (await reply.json()) as string;
}

/** A second customer of the test's own, with a password. */
export function addCustomer(sandbox: RunningSandbox, email: string, password: string): number {
  return sandbox.state.addCustomer({
    password,
    profile: { email, firstname: 'Youssef', lastname: 'Adel', addresses: [], custom_attributes: [] },
  }).id;
}

/** The requests the stand-in saw since `pointAppAt`, in order. */
export async function loggedRequests(sandbox: RunningSandbox): Promise<LoggedRequest[]> {
  const reply = await fetch(`${sandbox.url}__sandbox/requests`);
  return (await reply.json()) as LoggedRequest[];
}

/** The only request the stand-in saw since `pointAppAt`. */
export async function onlyRequest(sandbox: RunningSandbox): Promise<LoggedRequest> {
  const list = await loggedRequests(sandbox);
  if (list.length !== 1) throw new Error(`expected one request, saw ${list.length}`);
  return list[0] as LoggedRequest;
}
