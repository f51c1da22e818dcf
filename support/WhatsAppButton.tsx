import { useQuery } from '@tanstack/react-query';
import * as Linking from 'expo-linking';

import { useZarefo } from '../client/context';
import { formatPhone } from '../client/formats';
import { cacheEntries } from '../client/queries';
import { supportConfigEntry } from '../client/support';
import { Button } from '../ui/Button';
import { whatsappChatLink } from './supportTexts';

/** Opens WhatsApp on `number` with `text` prefilled; a phone without WhatsApp refuses quietly. */
export function openWhatsApp(number: string, text: string): void {
  try {
    Linking.openURL(whatsappChatLink(number, text)).catch(() => undefined);
  } catch {
    // No link handler on this device.
  }
}

/** Only while the service gives a WhatsApp number; the greeting names the account and the request. */
export function WhatsAppButton({ reference }: { reference?: string | null }) {
  const zarefo = useZarefo();
  const { t } = zarefo;
  const config = useQuery(supportConfigEntry(zarefo));
  const me = useQuery(cacheEntries.me(zarefo));
  const number = config.data?.whatsapp;
  if (typeof number !== 'string' || number.replace(/\D/g, '') === '') return null;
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
