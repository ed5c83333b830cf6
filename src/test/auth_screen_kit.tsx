/**
 * The sign-in screens' component tests (not part of the app): a screen opened over a plain opener in the
 * harness root, the fields and buttons found as a customer finds them, and the dialog the screen shows.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect } from 'vitest';
import type { Route } from '../utils/navigator';
import { renderHarness, type Harness, type HarnessOptions } from './harness';
import type { SandboxSession } from './test_kit';

/** Renders the app root with a plain opener screen, pushes `route` over it and waits for `testId`. */
export async function openOverOpener(
  route: Route<unknown>,
  testId: string,
  options: HarnessOptions = {},
): Promise<Harness> {
  const h = await renderHarness(() => <div data-testid="opener">opener</div>, options);
  act(() => void h.navigator.push(route));
  await screen.findByTestId(testId);
  return h;
}

/** The field with the placeholder `label` on the screen on top. */
export function field(label: string): HTMLInputElement {
  return within(topPage()).getByPlaceholderText(label) as HTMLInputElement;
}

/** The page of the route on top of the root navigator. */
export function topPage(): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('.nav-page:not(.ion-page-hidden)')];
  const top = pages.at(-1);
  if (!top) throw new Error('No page is shown');
  return top;
}

export async function typeInto(label: string, text: string): Promise<void> {
  await userEvent.type(field(label), text);
}

/** Presses the button named `name` on the screen on top. */
export async function press(name: string): Promise<void> {
  await userEvent.click(within(topPage()).getByRole('button', { name }));
}

/**
 * Presses the button named `name` twice in one go, as a quick double tap does before the loading page
 * has come up over it.
 */
export function pressTwice(name: string): void {
  const button = within(topPage()).getByRole('button', { name });
  act(() => {
    button.click();
    button.click();
  });
}

/** The title of the standard dialog, once it is shown. */
export async function dialogTitle(): Promise<string> {
  const dialog = await screen.findByTestId('main-dialog');
  return within(dialog).getByRole('heading').textContent ?? '';
}

/** Closes the standard dialog with its main button. */
export async function closeDialog(): Promise<void> {
  const dialog = screen.getByTestId('main-dialog');
  await userEvent.click(within(dialog).getAllByRole('button').at(-1)!);
  await waitFor(() => expect(screen.queryByTestId('main-dialog')).toBeNull());
}

/** The names of the routes of the root navigator, bottom first (the opener is "/"). */
export function routeNames(h: Harness): (string | undefined)[] {
  return h.navigator.routes.map((r) => r.name ?? r.screenName);
}

/** Waits until no loading page or popup covers the screen. */
export async function loadingGone(): Promise<void> {
  await waitFor(() =>
    expect(document.querySelector('[aria-label="loading-page"], [aria-label="loading-popup"]')).toBeNull(),
  );
}

/** The stand-in's log since its last clearing as "METHOD /path" lines. */
export async function loggedPaths(session: SandboxSession): Promise<string[]> {
  return (await session.requests()).map((r) => `${r.method} ${r.path}`);
}
