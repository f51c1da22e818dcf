import { isoDay } from './calendar';
import { activeVehicle, settleVerification } from './driverFile';
import type { ServiceContext } from './serviceContext';
import type { DocumentRow, DocumentType, DriverRow } from './state';
import { notifyUser } from './users';

export type ReviewChoice = {
  decision: 'APPROVE' | 'REJECT';
  /** Without types, every pending document; with types, the latest document of each. */
  types?: DocumentType[];
  reason?: string;
  /** Only documents sent at or before this moment (ms); the simulation's review delay. */
  sentBefore?: number;
};

/** Reviews documents as the service's staff would, then settles the account and vehicle. */
export function reviewDocuments(ctx: ServiceContext, driver: DriverRow, choice: ReviewChoice): DocumentRow[] {
  const vehicle = activeVehicle(driver);
  let targets: DocumentRow[];
  if (choice.types) {
    targets = [];
    for (const type of choice.types) {
      const latest = driver.documents.find(
        (d) => d.type === type && (d.vehicleId === null || d.vehicleId === vehicle?.id),
      );
      if (latest) targets.push(latest);
    }
  } else {
    targets = driver.documents.filter(
      (d) =>
        d.status === 'PENDING' && (choice.sentBefore === undefined || d.submittedAt <= choice.sentBefore),
    );
  }
  for (const doc of targets) {
    if (choice.decision === 'APPROVE') {
      doc.status = 'APPROVED';
      delete doc.rejectionReason;
    } else {
      doc.status = 'REJECTED';
      doc.rejectionReason = choice.reason ?? 'Photo illisible : renvoyez une photo nette.';
    }
  }
  if (targets.length === 0) return targets;
  settleVerification(driver, isoDay(ctx.now()));
  const approved = choice.decision === 'APPROVE';
  notifyUser(ctx, driver.userId, {
    title: approved ? 'Documents validés' : 'Document refusé',
    body: approved
      ? 'L’équipe ZAREFO a validé vos documents.'
      : 'Un document a été refusé : ouvrez « Mes documents » pour le renvoyer.',
    data: { type: approved ? 'documents.approved' : 'documents.rejected' },
  });
  return targets;
}
