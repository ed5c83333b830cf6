import type { FastifyRequest } from 'fastify';
import { guards } from '../core/credentials';
import { MAX_ID, MAX_QUANTITY } from '../core/numbers';
import type { RouteModule } from '../core/registry';
import { sendJson, sendMessage } from '../core/reply';
import { bodyOf, isMap, queryOf } from '../booking/bodies';
import { freeSlots, isFree, parseDay, scheduleOf, visitOf, windowOf } from '../booking/schedule';

/**
 * A number sent as text ("120", "4.0") up to `max`; an absent value ("null" or nothing) counts as
 * `fallback`.
 */
function numberText(value: unknown, max: number, fallback?: number): number | undefined {
  if (value === undefined || value === 'null' || value === '') return fallback;
  if (typeof value !== 'string' || !/^\d{1,15}(\.\d{1,15})?$/.test(value.trim())) return undefined;
  const n = Number(value);
  return n <= max ? n : undefined;
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The scheduling service: the free days and start times of a service, from the teams' calendars, and the
 * check before an order that each booked visit is still free. Both need the scheduling-service token and
 * the app's integration token (in the query, or in the "integration_token" header).
 */
export const schedulingRoutes: RouteModule = {
  name: 'scheduling',
  register(ctx) {
    const refused = 'The integration token is missing or not valid.';

    ctx.scheduling({
      method: 'GET',
      path: 'getServiceTimeSlots',
      guard: guards.scheduling,
      handler: (request, reply) => {
        const { sku, sqm, token } = queryOf(request);
        if (token !== ctx.integrationToken) return sendMessage(reply, 401, refused);
        const area = numberText(sqm, MAX_QUANTITY, 1);
        if (area === undefined)
          return sendMessage(reply, 400, `The area (sqm) must be a number up to ${MAX_QUANTITY}.`);
        const visit = typeof sku === 'string' ? visitOf(sku, area) : undefined;
        if (!visit) return sendMessage(reply, 404, 'No schedule was found for this service.');
        const schedule = scheduleOf(ctx.state);
        return sendJson(reply, 200, {
          slots: freeSlots(schedule, visit.resource, visit.hours),
          ...windowOf(schedule.today()),
          resource: visit.resource,
          hours: visit.hours,
        });
      },
    });

    ctx.scheduling({
      method: 'POST',
      path: 'checkServicesAvailability',
      guard: guards.scheduling,
      handler: (request, reply) => {
        if (headerText(request, 'integration_token') !== ctx.integrationToken)
          return sendMessage(reply, 401, refused);
        // A form without any field is an empty list of services.
        const services = bodyOf(request).services ?? [];
        if (!Array.isArray(services)) return sendMessage(reply, 422, 'The services must be a list.');
        const schedule = scheduleOf(ctx.state);
        const answer: Record<string, boolean> = {};
        for (const s of services) {
          if (!isMap(s) || typeof s.sku !== 'string') continue;
          const team = visitOf(s.sku, 1);
          const date = parseDay(s.date);
          const resource = numberText(s.resource, MAX_ID);
          const hours = numberText(s.hours, 24);
          answer[s.sku] =
            team !== undefined &&
            date !== undefined &&
            typeof s.start === 'string' &&
            resource === team.resource &&
            hours !== undefined &&
            isFree(schedule, { resource, date, start: s.start, hours });
        }
        return sendJson(reply, 200, answer);
      },
    });
  },
};
