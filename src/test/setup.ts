/*
 * Gives each test its own idle-callback period, unmounting rendered React trees before that period
 * is ended.
 */
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { endIdleCallbacks, installIdleCallbacks, startIdleCallbacks } from './idle_callbacks';

installIdleCallbacks();

beforeEach(() => {
  startIdleCallbacks();
});

afterEach(async () => {
  cleanup();
  await endIdleCallbacks();
});
