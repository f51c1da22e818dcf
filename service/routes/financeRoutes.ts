/*
 * Connects the driver's money endpoints to the ledger and the reports. Handlers that take a body
 * or query parse it first, so a malformed request fails before any ledger call, then pass on
 * req.driver. The three writes change the driver's finances and answer with a newly built
 * financeView, so the client gets the resulting wallet without a second request.
 */
import { z } from 'zod';

import { PAYMENT_METHODS } from '../../client/records';

import type { RouteSet } from '../access';
import { cancelCashout, financeView, requestCashout, setPayoutDestination } from '../ledger';
import { normalizePhone } from '../phone';
import { earningsReport, earningsToday, performanceReport } from '../reports';
import { parseInput } from '../validation';

const PaymentMethod = z.enum(PAYMENT_METHODS);
/**
 * Trimming comes before the length check, so padding spaces don't count towards the 40 characters.
 */
const Payout = z.object({ method: PaymentMethod, phone: z.string().trim().max(40).nullable().optional() });
/**
 * Whole amounts from 1 to 100,000,000 pass; 0, -500 and 2500.5 are refused before requestCashout
 * runs.
 */
const Cashout = z.object({ amount: z.number().int().positive().max(100_000_000) });
const EarningsPeriod = z.object({ period: z.enum(['week', 'month']).default('week') });
const PerformancePeriod = z.object({ period: z.enum(['day', 'week', 'month']).default('week') });

export const financeRoutes: RouteSet = {
  driver: (app, ctx) => {
    app.get('/drivers/me/finance', async (req) => financeView(ctx, req.driver));

    app.put('/drivers/me/finance/payout-destination', async (req) => {
      const body = parseInput(Payout, req.body);
      // A phone sent along with CASH is dropped. A phone of spaces has been trimmed to an empty
      // string by now, so it is stored as null and never reaches normalizePhone.
      const phone = body.method === 'CASH' || !body.phone ? null : normalizePhone(body.phone);
      setPayoutDestination(req.driver, body.method, phone);
      return financeView(ctx, req.driver);
    });

    app.post('/drivers/me/finance/cashouts', async (req) => {
      requestCashout(ctx, req.driver, parseInput(Cashout, req.body).amount);
      return financeView(ctx, req.driver);
    });

    app.post<{ Params: { id: string } }>('/drivers/me/finance/cashouts/:id/cancel', async (req) => {
      cancelCashout(ctx, req.driver, req.params.id);
      return financeView(ctx, req.driver);
    });

    app.get('/drivers/me/earnings/today', async (req) => earningsToday(ctx, req.driver));

    app.get('/drivers/me/earnings/report', async (req) =>
      earningsReport(ctx, req.driver, parseInput(EarningsPeriod, req.query, 'query').period),
    );

    app.get('/drivers/me/performance', async (req) =>
      performanceReport(ctx, req.driver, parseInput(PerformancePeriod, req.query, 'query').period),
    );
  },
};
