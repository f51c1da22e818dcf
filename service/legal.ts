/*
 * Tells which legal documents of an app a user has accepted and records new acceptances, comparing
 * the version stored per document key with the one now published.
 */
import { isoTime } from './calendar';
import { conflict } from './serviceError';
import type { ServiceContext } from './serviceContext';
import { built } from './replyShape';
import type { UserRow } from './state';
import type { LegalStatus } from '../client/replies';

export function legalStatusView(ctx: ServiceContext, user: UserRow, app: string): LegalStatus {
  return built<LegalStatus>({
    documents: ctx.state.legalDocuments
      .filter((d) => d.app === app)
      .map((d) => {
        // Looked up by key, not id, so an older acceptance is still found: with version 1 accepted
        // and 2 current, accepted is false and acceptedVersion is 1.
        const accepted = user.legal.get(d.key);
        return {
          id: d.id,
          title: d.title,
          version: d.version,
          publishedAt: d.publishedAt,
          accepted: accepted?.version === d.version,
          acceptedVersion: accepted?.version ?? null,
          acceptedAt: accepted?.at,
          summary: d.summary || undefined,
          body: d.body,
        };
      }),
  });
}

/**
 * A document never accepted counts as pending too, since undefined doesn't equal its version.
 */
export const hasPendingLegal = (ctx: ServiceContext, user: UserRow, app = 'driver') =>
  ctx.state.legalDocuments.some((d) => d.app === app && user.legal.get(d.key)?.version !== d.version);

/** Document ids name one version: an id that is no longer current was read in an older one. */
export function acceptLegal(ctx: ServiceContext, user: UserRow, app: string, documentIds: string[]): void {
  const docs = documentIds.map((id) => ctx.state.legalDocuments.find((d) => d.id === id && d.app === app));
  // Checked before anything is stored, so one outdated id rejects the whole list and no acceptance
  // is recorded.
  if (docs.some((d) => !d)) throw conflict('LEGAL_OUTDATED', 'A newer version was published');
  const at = isoTime(ctx.now());
  for (const doc of docs) if (doc) user.legal.set(doc.key, { version: doc.version, at });
}
