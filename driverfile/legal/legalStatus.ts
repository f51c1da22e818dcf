// Which legal documents the signed-in user still has to accept.
import type { LegalDocumentStatus, LegalStatus } from '../../client/replies';

export function pendingDocuments(status: LegalStatus | undefined): LegalDocumentStatus[] {
  return status?.documents.filter((document) => !document.accepted) ?? [];
}
