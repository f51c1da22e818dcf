/*
 * Offers a WhatsApp chat with support, built from two queries: the support config decides whether
 * the button exists, and the account only enriches the prefilled text.
 */
import { useQuery } from '@tanstack/react-query';
import { accountEntries } from '../client/account';
import { useZarefo } from '../client/context';
import { formatPhone } from '../client/formats';
import { supportConfigEntry } from '../client/support';
import { Button } from '../ui/Button';
import { openExternal } from './openExternal';
import { whatsappChatLink } from './supportTexts';

/** Opens WhatsApp on `number` with `text` prefilled. */
export function openWhatsApp(number: string, text: string): void {
  openExternal(whatsappChatLink(number, text));
}

/** Only while the service gives a WhatsApp number; the greeting names the account and the request. */
export function WhatsAppButton({ reference }: { reference?: string | null }) {
  const zarefo = useZarefo();
  const { t } = zarefo;
  const config = useQuery(supportConfigEntry(zarefo));
  const me = useQuery(accountEntries.me(zarefo));
  const number = config.data?.whatsapp;
  // A value with no digit in it, such as "-", counts as no number. This return must stay below the
  // hooks, which have to run on every render.
  if (typeof number !== 'string' || number.replace(/\D/g, '') === '') return null;
  // The button does not wait for the account: until it loads, or if it has no phone, the greeting
  // is built with an empty one.
  const phone = me.data?.phone ? formatPhone(me.data.phone) : '';
  const greeting = t('support.whatsappMessage', { phone });
  const text = reference ? `${greeting} ${t('support.whatsappRef', { reference })}` : greeting;
  return (
    <Button
      testID="whatsapp-button"
      title={t('support.whatsapp')}
      icon="message"
      variant="secondary"
      onPress={() => openWhatsApp(number, text)}
    />
  );
}
