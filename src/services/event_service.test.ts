/*
 * Runs EventService and DeferredAppLink against a RecordingMarketing, whose calls land in the
 * shared recorder and are read back from there. The service keeps its SDK object in a static
 * field, which outlives a test, so before each EventService test the recorder is emptied, a new
 * fake is set and the object is forgotten. Two failure paths are told apart: a throw while an
 * event is handed over, and a promise that rejects afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { marketing, RecordingMarketing } from '../platform/marketing';
import { recorder } from '../platform/recorder';
import { DeferredAppLink } from './deferred_app_link';
import { EventService } from './event_service';

/**
 * The first argument of each recorded "logEvent" call, in call order; calls recorded under other
 * names, such as "setAdvertiserTracking", do not show up here.
 */
function sent() {
  return recorder.calls('marketing', 'logEvent').map((c) => c.args[0]);
}

describe('EventService', () => {
  let fake: RecordingMarketing;
  beforeEach(() => {
    recorder.clear();
    fake = new RecordingMarketing();
    marketing.set(fake);
    EventService.resetForTest();
  });

  it('drops events before init with one debug line, and the caller goes on', () => {
    expect(() => EventService.logEvent('Proceed to payment')).not.toThrow();
    expect(() => EventService.logRegisteration()).not.toThrow();
    // Read directly, the getter throws to its caller and writes no debug line. The two log methods
    // catch that same error themselves, which is why two lines are expected below and not three.
    expect(() => EventService.facebookAppEvents).toThrow();
    expect(sent()).toEqual([]);
    expect(recorder.calls('debug')).toHaveLength(2);
  });

  it('init makes a new SDK object, enables advertiser tracking and logs "Open App" each time', () => {
    EventService.init();
    const first = EventService.facebookAppEvents;
    EventService.init();
    expect(EventService.facebookAppEvents).not.toBe(first);
    expect(recorder.calls('marketing', 'createAppEvents')).toHaveLength(2);
    expect(recorder.calls('marketing', 'setAdvertiserTracking').map((c) => c.args[0])).toEqual([
      { enabled: true, collectAdvertiserId: true },
      { enabled: true, collectAdvertiserId: true },
    ]);
    expect(sent()).toEqual([{ name: 'Open App' }, { name: 'Open App' }]);
  });

  it('sends every event with its exact name and parameters', () => {
    EventService.init();
    // Drops the "Open App" event that init has just logged, so the expected list starts with the
    // registration.
    recorder.clear();
    EventService.logRegisteration();
    EventService.logEvent('Select Service', { parameters: { button_id: 'Home Care' } });
    EventService.logEvent('Select Service', { parameters: { button_id: 'Home finishing' } });
    EventService.logEvent('Add To Cart', { parameters: { SKU: 'PAINT-1', qty: 2 } });
    EventService.logEvent('Add To Cart', { parameters: { SKU: 'PAINT-1', qty: '' } });
    EventService.logEvent('Proceed to payment');
    EventService.logEvent('Create Order', { parameters: { orderId: '42', paymentMethod: 'cashondelivery' } });
    EventService.logEvent('Request Inspection', { parameters: { SKU: 'INSPECT-1' } });
    EventService.logEvent('Add To Cart', { parameters: { SKU: null, qty: undefined } });
    expect(sent()).toEqual([
      { name: 'fb_mobile_complete_registration', parameters: { fb_registration_method: 'Email/Phone' } },
      { name: 'Select Service', parameters: { button_id: 'Home Care' } },
      { name: 'Select Service', parameters: { button_id: 'Home finishing' } },
      { name: 'Add To Cart', parameters: { SKU: 'PAINT-1', qty: 2 } },
      { name: 'Add To Cart', parameters: { SKU: 'PAINT-1', qty: '' } },
      { name: 'Proceed to payment' },
      { name: 'Create Order', parameters: { orderId: '42', paymentMethod: 'cashondelivery' } },
      { name: 'Request Inspection', parameters: { SKU: 'INSPECT-1' } },
      // Absent values are dropped before sending.
      { name: 'Add To Cart', parameters: {} },
    ]);
  });

  it('leaves a failure the SDK reports later to the app-wide handler', async () => {
    EventService.init();
    const sdk = EventService.facebookAppEvents;
    // The getter hands out the very object the service holds, so replacing its method here changes
    // what logEvent calls.
    sdk.logEvent = () => Promise.reject(new Error('upload refused'));
    expect(() => EventService.logEvent('Proceed to payment')).not.toThrow();
    // The rejection is handled after logEvent has returned; one timer turn lets that happen before
    // the debug log is read.
    await new Promise((r) => setTimeout(r, 0));
    // The prefix shows which path ran: the catch in logEvent would have written the bare message
    // "upload refused".
    expect(recorder.calls('debug').map((c) => c.args[0])).toEqual(['Unhandled error: upload refused']);
  });
});

describe('DeferredAppLink.fetch', () => {
  const cases: Array<[string, string | null | Error, string]> = [
    ['a link', 'tavrisol://screen/hc', 'tavrisol://screen/hc'],
    ['no link', null, ''],
    ['a failed query', new Error('no network'), ''],
  ];
  it.each(cases)('%s', async (_label, answer, expected) => {
    const fake = new RecordingMarketing();
    fake.deferredAppLink = answer;
    marketing.set(fake);
    expect(await DeferredAppLink.fetch()).toBe(expected);
  });
});
