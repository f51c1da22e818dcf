import type { z } from 'zod';

import { ServiceError } from './serviceError';

/** Checks outside input against a schema; a mismatch is a 400 naming each bad member. */
export function parseInput<S extends z.ZodType>(schema: S, value: unknown, what = 'body'): z.output<S> {
  const result = schema.safeParse(value ?? undefined);
  if (result.success) return result.data;
  const issues = result.error.issues.map((issue) => ({
    path: issue.path.map(String).join('.'),
    message: issue.message,
  }));
  throw new ServiceError(400, 'VALIDATION_FAILED', `Invalid ${what}`, { issues });
}
