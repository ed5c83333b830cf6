import { describe, expect, it } from 'vitest';
import { permissionOf } from './device_location';

describe("the phone plugin's permission", () => {
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'granted'],
    // The approximate position only: a grant with limits, which the location service refuses.
    [{ location: 'denied', coarseLocation: 'granted' }, 'limited'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'denied'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'prompt'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'denied' }, 'prompt'],
  ] as const)('%j is "%s"', (status, permission) => {
    expect(permissionOf(status)).toBe(permission);
  });
});
