import { Notice } from './Notice';

/** The text of a failed request under a form; nothing at all while there is none. */
export function ErrorText({ message }: { message?: string | null }) {
  if (!message) return null;
  return <Notice tone="danger" message={message} />;
}
