import { customerIdOf, guards } from '../core/credentials';
import type { RouteModule } from '../core/registry';
import { sendJson, sendMessage } from '../core/reply';

const SIGN_IN_REFUSED =
  'The account sign-in was incorrect or your account is disabled temporarily. Please wait and try again later.';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Sign-in, the customer record and the scheduling-service token. */
export const accountRoutes: RouteModule = {
  name: 'account',
  register(ctx) {
    // The customer token. The app sends {"username", "password"} as JSON; the older form with both in
    // the query is accepted too.
    ctx.rest({
      method: 'POST',
      path: 'integration/customer/token',
      guard: guards.guestOrCustomer,
      handler: (request, reply) => {
        const body = (
          typeof request.body === 'object' && request.body !== null ? request.body : {}
        ) as Record<string, unknown>;
        const query = request.query as Record<string, unknown>;
        const username = text(body.username) ?? text(query.username);
        const password = text(body.password) ?? text(query.password);
        if (!username || !password) return sendMessage(reply, 400, 'Enter the username and the password.');
        const account = ctx.state.findByEmail(username);
        if (!account || !ctx.state.checkPassword(account, password))
          return sendMessage(reply, 401, SIGN_IN_REFUSED);
        return sendJson(reply, 200, ctx.state.issueCustomerToken(account.id));
      },
    });

    ctx.rest({
      method: 'GET',
      path: 'customers/me',
      guard: guards.customer,
      handler: (request, reply) => {
        const account = ctx.state.customers.get(customerIdOf(request));
        if (!account) return sendMessage(reply, 401, 'The token is not valid or has expired.');
        return sendJson(reply, 200, account.profile);
      },
    });

    // A list whose first element is the scheduling-service token.
    ctx.rest({
      method: 'GET',
      path: 'getRMSAppToken',
      guard: guards.customer,
      handler: (request, reply) =>
        sendJson(reply, 200, [ctx.state.schedulingTokenFor(customerIdOf(request))]),
    });
  },
};
