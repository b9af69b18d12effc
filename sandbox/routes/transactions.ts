/**
 * The transaction history: /api/mobile/account/transactions and the older
 * /api/mobile/dashboard/transactions, which answer the same, read from the investor's ledger.
 * The control switch `primary_fails` (PUT /__sandbox/transactions) makes the first one answer
 * 404, as a backend without it would, so the app's fallback to the second can be tried.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError, bodyObject, failure, MESSAGES, success } from '../http';
import type { SandboxState } from '../state';
import { historyData, parseTransactionsControlPatch, transactionsControlJson } from '../transaction_history';
import { field, fields } from '../validation';
import type { MobileRouteModule } from './context';

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 100;
const LIMIT_TEXT = `a whole number from 1 to ${MAX_LIMIT}`;

/** "limit": absent gives the default; anything but a whole number 1 to 100 is a 422. */
const HISTORY_QUERY = fields(
  {},
  {
    limit: field<string>({
      type: 'string',
      pattern: '^(?:[1-9][0-9]?|100)$',
      mustBe: { type: LIMIT_TEXT, pattern: LIMIT_TEXT },
    }),
  },
);

export const transactionRoutes: MobileRouteModule = (api, { state }) => {
  const history = {
    schema: { querystring: HISTORY_QUERY },
    handler: async (request: { investor: { id: number }; query: { limit?: string } }) =>
      success(historyData(state.ledger, request.investor.id, Number(request.query.limit ?? DEFAULT_LIMIT))),
  };

  api.get(
    '/account/transactions',
    {
      schema: history.schema,
      // Before the token is looked at: a backend without this path answers 404 to everyone.
      onRequest: async () => {
        if (state.transactionsControl.primaryFails) throw failure(404, MESSAGES.notFound);
      },
    },
    history.handler,
  );

  api.get('/dashboard/transactions', { schema: history.schema }, history.handler);
};

/** GET and PUT /__sandbox/transactions: the `primary_fails` switch. */
export function registerTransactionsControlRoutes(control: FastifyInstance, state: SandboxState): void {
  control.get('/transactions', async () => ({
    ok: true,
    transactions: transactionsControlJson(state.transactionsControl),
  }));

  control.put('/transactions', async (request) => {
    const parsed = parseTransactionsControlPatch(bodyObject(request.body));
    if (!parsed.ok) throw new ApiError(400, { ok: false, message: parsed.message });
    state.transactionsControl = { ...state.transactionsControl, ...parsed.patch };
    return { ok: true, transactions: transactionsControlJson(state.transactionsControl) };
  });
}
