/**
 * Investments: /api/mobile/investments/... The catalogue and the invest form's options are the
 * same for everyone; the portfolio and orders are the signed-in investor's own, on their ledger.
 *
 * An order is checked as the fund's backend checks it: its fields by the schema, then the fund,
 * its minimum, the payment reference and the fixed-deposit period against what is on offer. A
 * refusal is 422 with every failing field under "errors" and the first one's text as "message"
 * (the app shows the message). An accepted order records its payment as a deposit and places a
 * pending investment, which the portfolio lists, the dashboard counts in the balance and the
 * history shows at once.
 */
import { nairobiDate } from '../dates';
import { failure, MESSAGES, success } from '../http';
import {
  FIXED_DEPOSIT_DURATIONS,
  durationJson,
  findDuration,
  findInvestmentType,
  findPaymentMethod,
  INVESTMENT_TYPES,
  investmentJson,
  investmentTypeJson,
  money,
  PAYMENT_METHODS,
  paymentInstructionsJson,
  paymentMethodJson,
  productJson,
} from '../investments';
import { findProduct, PRODUCTS } from '../products';
import { field, fields, requiredText } from '../validation';
import type { MobileRouteModule } from './context';

/** The largest amount one order may carry. */
const MAX_ORDER_AMOUNT = 1_000_000_000;
const MAX_REFERENCE_LENGTH = 64;

const listed = (values: readonly string[]) => `one of ${values.join(', ')}`;
const durationMonths = FIXED_DEPOSIT_DURATIONS.map((duration) => duration.months);

const INVEST_MESSAGES = {
  unknownFund: 'The selected fund is not available for investment.',
  tooManyDecimals: 'The amount can have at most 2 decimal places.',
  referenceUsed: 'This transaction reference has already been used. Check the reference and try again.',
  durationMissing: 'Choose a fixed deposit period.',
  durationInvalid: `The fixed deposit period must be ${durationMonths.slice(0, -1).join(', ')} or ${durationMonths.at(-1)} months.`,
} as const;

const belowMinimumMessage = (name: string, minimum: string) => `The minimum investment for ${name} is ${minimum}.`;
const referenceMissingMessage = (referenceName: string) => `Enter the ${referenceName} of your payment.`;

const ORDER = fields(
  {
    fund_id: field<number>({ type: 'integer' }),
    amount: field<number>({
      type: 'number',
      exclusiveMinimum: 0,
      maximum: MAX_ORDER_AMOUNT,
      mustBe: { exclusiveMinimum: 'more than 0', maximum: `at most ${MAX_ORDER_AMOUNT.toLocaleString('en-US')}` },
    }),
    investment_type: field<string>({
      ...requiredText(),
      enum: INVESTMENT_TYPES.map((type) => type.value),
      mustBe: { enum: listed(INVESTMENT_TYPES.map((type) => type.value)) },
    }),
    payment_method: field<string>({
      ...requiredText(),
      enum: PAYMENT_METHODS.map((method) => method.value),
      mustBe: { enum: listed(PAYMENT_METHODS.map((method) => method.value)) },
    }),
  },
  {
    // The app always sends it, empty when the method needs no reference.
    manual_transaction_id: field<string | null>({
      type: ['string', 'null'],
      maxLength: MAX_REFERENCE_LENGTH,
      mustBe: { type: 'a string', maxLength: `at most ${MAX_REFERENCE_LENGTH} characters` },
    }),
    fixed_deposit_duration_months: field<number | null>({
      type: ['integer', 'null'],
      mustBe: { type: 'a whole number of months' },
    }),
  },
);

/** Whether the amount is written with at most two decimals (1000.5 is, 1000.005 is not). */
function hasCents(amount: number): boolean {
  return Math.abs(amount * 100 - Math.round(amount * 100)) < 1e-6;
}

export const investmentRoutes: MobileRouteModule = (api, { state }) => {
  const today = () => nairobiDate(state.now());

  api.get('/investments/products', async () => success({ products: PRODUCTS.map(productJson) }));

  api.get('/investments/my-investments', async (request) => {
    const date = today();
    const investments = state.ledger.investmentsOf(request.investor.id);
    return success({ investments: investments.map((investment) => investmentJson(state.ledger, investment, date)) });
  });

  api.get('/investments/investment-type-options', async () =>
    success({ types: INVESTMENT_TYPES.map(investmentTypeJson) }),
  );

  api.get('/investments/fixed-deposit-options', async () =>
    success({ options: FIXED_DEPOSIT_DURATIONS.map(durationJson) }),
  );

  api.get('/investments/payment-methods', async () => success(PAYMENT_METHODS.map(paymentMethodJson)));

  api.get('/investments/payment-instructions', async (request) =>
    success(paymentInstructionsJson(request.investor.id)),
  );

  api.post('/investments/invest', { schema: { body: ORDER } }, async (request, reply) => {
    const { investor } = request;
    const body = request.body;
    const product = findProduct(body.fund_id);
    // The schema lets through only the values on offer.
    const type = findInvestmentType(body.investment_type);
    const method = findPaymentMethod(body.payment_method);
    if (type === undefined || method === undefined) throw new Error('The order schema let an unknown option through.');

    const errors: Record<string, string[]> = {};
    if (product === undefined) {
      errors.fund_id = [INVEST_MESSAGES.unknownFund];
    } else if (body.amount < product.minimumInvestment) {
      errors.amount = [belowMinimumMessage(product.name, money(product.currency, product.minimumInvestment))];
    }
    if (errors.amount === undefined && !hasCents(body.amount)) errors.amount = [INVEST_MESSAGES.tooManyDecimals];

    const reference = (body.manual_transaction_id ?? '').trim();
    if (method.needsReference) {
      if (reference === '') errors.manual_transaction_id = [referenceMissingMessage(method.referenceName)];
      else if (state.ledger.paymentWithReference(reference) !== undefined) {
        errors.manual_transaction_id = [INVEST_MESSAGES.referenceUsed];
      }
    }

    const months = body.fixed_deposit_duration_months ?? undefined;
    if (type.requiresFixedDepositDuration) {
      if (months === undefined) errors.fixed_deposit_duration_months = [INVEST_MESSAGES.durationMissing];
      else if (findDuration(months) === undefined) {
        errors.fixed_deposit_duration_months = [INVEST_MESSAGES.durationInvalid];
      }
    }

    if (product === undefined || Object.keys(errors).length > 0) {
      throw failure(422, Object.values(errors)[0]?.[0] ?? MESSAGES.invalidData, { errors });
    }

    // A type that needs a period runs for it; other fixed-term types for their own term.
    const termMonths = type.requiresFixedDepositDuration ? months : type.termMonths;
    const investment = state.ledger.recordInvestment(investor.id, {
      productId: product.id,
      amount: body.amount,
      investmentType: type.value,
      ...(type.fixedTerm && termMonths !== undefined ? { termMonths } : {}),
      payment: {
        description: method.paymentDescription,
        ...(method.needsReference ? { reference } : {}),
      },
      status: 'pending',
    });
    reply.code(201);
    return success(
      { investment: investmentJson(state.ledger, investment, today()) },
      `Your investment of ${money(product.currency, investment.principal)} in ${product.name} has been received. ${method.nextStep}`,
    );
  });
};
