import { meet } from './support/meeting_point';
import { expect, test } from './support/app';

/**
 * Two tests that run at the same time in two workers, each with a fault on the same route of its own
 * stand-in. Were the stand-in shared, one side would get the other's fault, and each log would hold the
 * other's request.
 */
const SIDES = [
  { party: 'paint', sku: 'HF-EPOXY-APT', status: 503 },
  { party: 'clean', sku: 'HC-DEEP-CLEAN', status: 429 },
] as const;

const DETAILS_ROUTE = '/rest/:lang/V1/products/:sku';

interface Note {
  worker: number;
  app: string;
  backend: string;
}

test.describe('workers side by side', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const side of SIDES) {
    const other = SIDES.find((s) => s !== side)!;

    test(`${side.party}: its stand-in logs only its requests and applies only its fault`, async ({
      app,
      backend,
      baseURL,
    }, testInfo) => {
      test.skip(testInfo.config.workers < 2, 'needs two workers at the same time');
      const run = `${testInfo.repeatEachIndex}-${testInfo.retry}`;
      const together = (step: string) =>
        meet<Note>(`isolation-${step}-${run}`, side.party, {
          worker: testInfo.workerIndex,
          app: baseURL!,
          backend: backend.url,
        });
      /** The app asks for the service's details, as when a push message about it is tapped. */
      const openService = async () => {
        await app.hook('deliverPush', { data: { type: 'sku', page: side.sku } });
        await expect.poll(() => app.hook<{ id: number }[]>('shownNotifications')).toHaveLength(1);
        const [shown] = await app.hook<{ id: number }[]>('shownNotifications');
        await app.hook('tapNotification', shown!.id);
      };
      const detailRequests = async () =>
        (await backend.requests())
          .filter((r) => r.route === DETAILS_ROUTE && r.status !== null)
          .map((r) => ({ path: r.path, status: r.status }));

      await app.start();
      await backend.fault({ path: DETAILS_ROUTE, status: side.status });
      // Both faults are in place, on two workers with their own app and stand-in.
      const arrivals = await together('faulted');
      for (const key of ['worker', 'app', 'backend'] as const) {
        expect(new Set(arrivals.map((a) => a.note[key])).size, key).toBe(2);
      }

      await openService();
      await expect
        .poll(detailRequests)
        .toEqual([{ path: `/rest/en/V1/products/${side.sku}`, status: side.status }]);
      // The other side has sent its request too, to the same route.
      await together('requested');
      expect(await detailRequests()).toEqual([
        { path: `/rest/en/V1/products/${side.sku}`, status: side.status },
      ]);
      expect(JSON.stringify(await backend.requests())).not.toContain(other.sku);

      // Without the fault the route answers again; the other side's fault stays where it is.
      await backend.clearFaults();
      await backend.clearRequests();
      await openService();
      await expect.poll(detailRequests).toEqual([{ path: `/rest/en/V1/products/${side.sku}`, status: 200 }]);
      await together('done');
    });
  }
});
