/*
 * Drives LocationService with a FakeDeviceLocation that answers from a table and notes each
 * question it is asked. Every table row checks two things: the position handed back, and the exact
 * sequence of questions, so a superfluous prompt to the customer fails the test as much as a wrong
 * position.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceLocation, type FakeLocationAnswers } from '../platform/device_location';
import { LocationService } from './location_service';

describe('LocationService', () => {
  const HERE = { latitude: 30.0566, longitude: 31.3466 };

  // A row holds its title, the fake's answers, the expected position and the expected questions.
  // For "prompt" answered with "denied", the service is on, hasPermission is not "granted",
  // requestPermission is not either, so the list ends there and getLocation is never reached.
  it.each<[string, FakeLocationAnswers, typeof HERE | undefined, string[]]>([
    [
      'service on, permission held',
      { permission: 'granted', position: HERE },
      HERE,
      ['serviceEnabled', 'hasPermission', 'getLocation'],
    ],
    [
      'service off and left off: no permission is asked',
      { serviceEnabled: false, serviceTurnedOn: false },
      undefined,
      ['serviceEnabled', 'requestService'],
    ],
    [
      'service switched on when asked',
      { serviceEnabled: false, serviceTurnedOn: true, position: HERE },
      HERE,
      ['serviceEnabled', 'requestService', 'hasPermission', 'getLocation'],
    ],
    [
      'permission denied once, granted on the request',
      { permission: 'denied', permissionAnswer: 'granted', position: HERE },
      HERE,
      ['serviceEnabled', 'hasPermission', 'requestPermission', 'getLocation'],
    ],
    [
      'permission refused on the request',
      { permission: 'prompt', permissionAnswer: 'denied' },
      undefined,
      ['serviceEnabled', 'hasPermission', 'requestPermission'],
    ],
    [
      'the approximate position only, held and granted again',
      { permission: 'limited', permissionAnswer: 'limited' },
      undefined,
      ['serviceEnabled', 'hasPermission', 'requestPermission'],
    ],
  ])('%s', async (_, answers, position, asked) => {
    const location = new FakeDeviceLocation(answers);
    const service = new LocationService(location);
    await expect(service.getCurrentLocation()).resolves.toEqual(position);
    expect(location.asked).toEqual(asked);
  });

  it('hands on an error of the location facility itself', async () => {
    // With no other answer given, the checks pass and the error arises in getLocation itself.
    const service = new LocationService(new FakeDeviceLocation({ position: new Error('no fix') }));
    await expect(service.getCurrentLocation()).rejects.toThrow('no fix');
  });
});
