// The legal status the service reports for one app: which document versions the user accepted.
import { useQuery } from '@tanstack/react-query';

import { useZarefo } from '../client/context';
import { legalStatusKey } from '../client/queryKeys';

export type LegalDocumentStatus = {
  id: string;
  title: string;
  version: string;
  publishedAt: string;
  accepted: boolean;
  /** The version accepted earlier; null when this document was never accepted. */
  acceptedVersion: string | null;
  acceptedAt?: string | null;
  summary?: string | null;
  body: string;
};

export type LegalStatus = { documents: LegalDocumentStatus[] };

export function pendingDocuments(status: LegalStatus | undefined): LegalDocumentStatus[] {
  return status?.documents.filter((document) => !document.accepted) ?? [];
}

/** The shared `legalStatus` entry of `app`, read only while signed in. */
export function useLegalStatus(app: string, options: { staleTime?: number } = {}) {
  const { api, signedIn } = useZarefo();
  return useQuery({
    queryKey: legalStatusKey(app),
    queryFn: () => api.legalStatus<LegalStatus>(app),
    enabled: signedIn === true,
    ...options,
  });
}
