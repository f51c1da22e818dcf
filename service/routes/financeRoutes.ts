import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { PAYMENT_METHODS } from '../../client/records';

import { requireDriver } from '../access';
import { cancelCashout, financeView, requestCashout, setPayoutDestination } from '../ledger';
import { earningsReport, earningsToday, performanceReport } from '../reports';
import type { ServiceContext } from '../serviceContext';
import { normalizePhone } from '../sessions';
import { parseInput } from '../validation';

const PaymentMethod = z.enum(PAYMENT_METHODS);
const Payout = z.object({ method: PaymentMethod, phone: z.string().trim().max(40).nullable().optional() });
const Cashout = z.object({ amount: z.number().int().positive().max(100_000_000) });
const EarningsPeriod = z.object({ period: z.enum(['week', 'month']).default('week') });
const PerformancePeriod = z.object({ period: z.enum(['day', 'week', 'month']).default('week') });

export function financeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/drivers/me/finance', async (req) => financeView(ctx, requireDriver(ctx, req).driver));

  app.put('/drivers/me/finance/payout-destination', async (req) => {
    const { driver } = requireDriver(ctx, req);
    const body = parseInput(Payout, req.body);
    const phone = body.method === 'CASH' || !body.phone ? null : normalizePhone(body.phone);
    setPayoutDestination(driver, body.method, phone);
    return financeView(ctx, driver);
  });

  app.post('/drivers/me/finance/cashouts', async (req) => {
    const { driver } = requireDriver(ctx, req);
    requestCashout(ctx, driver, parseInput(Cashout, req.body).amount);
    return financeView(ctx, driver);
  });

  app.post<{ Params: { id: string } }>('/drivers/me/finance/cashouts/:id/cancel', async (req) => {
    const { driver } = requireDriver(ctx, req);
    cancelCashout(ctx, driver, req.params.id);
    return financeView(ctx, driver);
  });

  app.get('/drivers/me/earnings/today', async (req) => earningsToday(ctx, requireDriver(ctx, req).driver));

  app.get('/drivers/me/earnings/report', async (req) => {
    const { driver } = requireDriver(ctx, req);
    return earningsReport(ctx, driver, parseInput(EarningsPeriod, req.query, 'query').period);
  });

  app.get('/drivers/me/performance', async (req) => {
    const { driver } = requireDriver(ctx, req);
    return performanceReport(ctx, driver, parseInput(PerformancePeriod, req.query, 'query').period);
  });
}
