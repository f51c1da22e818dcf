/*
 * Pins the French texts that errorMessage gives the driver, and the statuses for which isStale
 * asks for a refetch. Most cases go through one helper that builds a ZarefoApiError, because both
 * functions accept only that kind of error. The message table is checked from several sides:
 * wording typed out again by hand, a separate ordered list of codes, and uniqueness of the
 * results. The remaining cases feed values the functions must turn down, such as unknown codes,
 * plain errors and look-alike objects.
 */
import { ZarefoApiError } from './apiError';
import { ERROR_MESSAGES, FALLBACK_ERROR_MESSAGE, errorMessage, isStale } from './errors';
import { translate } from './i18n';

/**
 * The default status 400 is one that isStale rejects, and errorMessage does not look at the
 * status. The English message is a marker: a test below checks that it does not come through in
 * place of the French text.
 */
const failure = (code: string, status = 400) =>
  new ZarefoApiError(status, code, 'Service message in English');

describe('errorMessage', () => {
  // The wording is typed out here instead of being read from ERROR_MESSAGES, so changing a
  // sentence in the table fails until it is changed here too. Codes absent from these rows, such
  // as PROMO_EXPIRED, are held only by the general checks further down.
  test.each([
    ['NETWORK_ERROR', 'Pas de connexion à ZAREFO. Vérifiez votre réseau.'],
    ['UPLOAD_FAILED', 'Le fichier n’a pas pu être envoyé. Réessayez.'],
    ['TERMS_NOT_ACCEPTED', 'Acceptez les conditions pour continuer : fermez puis rouvrez l’application.'],
    ['LEGAL_OUTDATED', 'Les conditions viennent de changer : lisez la nouvelle version.'],
    ['INVALID_PHONE', 'Ce numéro de téléphone n’est pas valide.'],
    ['PHONE_NOT_MOBILE', 'Utilisez un numéro de mobile qui reçoit les SMS.'],
    ['PHONE_COUNTRY_NOT_SUPPORTED', 'ZAREFO n’est pas encore disponible pour ce pays.'],
    ['OTP_INVALID', 'Code incorrect ou expiré.'],
    ['OTP_COOLDOWN', 'Patientez quelques secondes avant de redemander un code.'],
    ['OTP_SEND_LIMIT', 'Trop de codes demandés. Réessayez plus tard.'],
    ['OTP_TOO_MANY_ATTEMPTS', 'Trop d’essais. Demandez un nouveau code.'],
    ['ZONE_RESTRICTED', 'Ce secteur est momentanément fermé aux courses.'],
    ['ZONE_CLOSED', 'Ce secteur est fermé à cette heure-ci.'],
    ['ROUTE_NOT_FOUND', 'Aucun itinéraire trouvé entre ces deux points.'],
    ['MAPS_UNAVAILABLE', 'La carte est momentanément indisponible.'],
    ['NOT_AT_PICKUP', 'Vous n’êtes pas encore au point de départ.'],
    ['DRIVER_NOT_ELIGIBLE', 'Complétez votre dossier avant de passer en ligne.'],
    [
      'DRIVER_DEBT_LIMIT',
      'Vous devez la commission ZAREFO de vos courses en espèces. Payez-la (voir « Mes gains ») pour repasser en ligne.',
    ],
    ['CASHOUT_TOO_SMALL', 'Montant trop petit pour un retrait (sauf si vous retirez tout votre solde).'],
    ['CASHOUT_EXCEEDS_BALANCE', 'Vous ne pouvez pas retirer plus que ce que ZAREFO vous doit.'],
    ['CASHOUT_ALREADY_PENDING', 'Un retrait est déjà en cours : attendez son paiement ou annulez-le.'],
    ['CASHOUT_NOT_PENDING', 'Cette demande a déjà été traitée.'],
    ['OFFER_EXPIRED', 'Cette proposition a expiré.'],
    ['OFFER_NOT_FOUND', 'Cette course n’est plus disponible.'],
    [
      'RIDE_NO_LONGER_AVAILABLE',
      'Cette course n’est plus disponible : un autre chauffeur l’a prise ou elle a été annulée.',
    ],
    ['DRIVER_BUSY', 'Terminez votre course en cours d’abord.'],
    ['LICENSE_EXPIRED', 'Votre permis a expiré.'],
    ['PLATE_ALREADY_REGISTERED', 'Cette immatriculation est déjà enregistrée.'],
    ['UPLOAD_TOO_LARGE', 'Le fichier est trop volumineux.'],
    ['UPLOAD_TYPE_MISMATCH', 'Ce fichier n’est pas une image ou un PDF valide.'],
    ['DOCUMENT_EXPIRY_REQUIRED', 'Indiquez la date d’expiration du document.'],
    ['RATE_LIMITED', 'Trop de demandes. Patientez un instant.'],
    ['PICKUP_PIN_INCORRECT', 'Code incorrect. Redemandez son code au passager.'],
    ['PICKUP_PIN_LOCKED', 'Trop de codes erronés. Contactez le support ZAREFO.'],
    ['LOST_ITEM_ANSWERED', 'Vous avez déjà répondu à ce signalement.'],
    ['TICKET_NOT_FOUND', 'Cette demande est introuvable.'],
    ['FORBIDDEN', 'Votre rôle ne permet pas cette action.'],
    ['RIDE_IN_PROGRESS', 'Terminez ou annulez d’abord votre course en cours.'],
    ['CASHOUT_PENDING', 'Un retrait est en cours de paiement : supprimez votre compte après l’avoir reçu.'],
    ['STAFF_ACCOUNT', 'Ce compte fait partie de l’équipe ZAREFO : contactez un administrateur.'],
  ])('%s reads %s', (code, text) => {
    // toBe compares character by character, so a straight apostrophe in place of the curly one
    // fails.
    expect(errorMessage(failure(code))).toBe(text);
  });

  test('covers the seventy service codes, each with its own French text', () => {
    const texts = Object.values(ERROR_MESSAGES);
    // The count goes up with each new code, together with SERVICE_CODES below.
    expect(Object.keys(ERROR_MESSAGES)).toHaveLength(70);
    expect(texts.every((text) => text.length > 0 && text !== 'Une erreur est survenue')).toBe(true);
    // Compares with the table entry itself, which shows that errorMessage returns the table's text
    // unchanged without repeating the wording.
    expect(errorMessage(failure('PROMO_EXPIRED'))).toBe(ERROR_MESSAGES.PROMO_EXPIRED);
  });

  // By name, in the service's order: a misspelt key would leave its code on the fallback.
  const SERVICE_CODES = [
    'PROMO_INVALID',
    'PROMO_EXPIRED',
    'PROMO_WRONG_CITY',
    'PROMO_MIN_FARE',
    'PROMO_USED_UP',
    'PROMO_ALREADY_USED',
    'PROMO_FIRST_RIDE_ONLY',
    'REFERRAL_INVALID',
    'REFERRAL_SELF',
    'REFERRAL_ALREADY_USED',
    'REFERRAL_NOT_NEW',
    'REFERRAL_CLOSED',
    'NETWORK_ERROR',
    'UPLOAD_FAILED',
    'TERMS_NOT_ACCEPTED',
    'LEGAL_OUTDATED',
    'INVALID_PHONE',
    'PHONE_NOT_MOBILE',
    'PHONE_COUNTRY_NOT_SUPPORTED',
    'OTP_INVALID',
    'OTP_COOLDOWN',
    'OTP_SEND_LIMIT',
    'OTP_TOO_MANY_ATTEMPTS',
    'OUTSIDE_SERVICE_AREA',
    'ZONE_RESTRICTED',
    'ZONE_CLOSED',
    'DROPOFF_OUTSIDE_SERVICE_AREA',
    'TRIP_TOO_SHORT',
    'QUOTE_EXPIRED',
    'ACTIVE_RIDE_EXISTS',
    'ROUTE_NOT_FOUND',
    'MAPS_UNAVAILABLE',
    'NOT_AT_PICKUP',
    'DRIVER_NOT_ELIGIBLE',
    'DRIVER_DEBT_LIMIT',
    'PAYOUT_EXCEEDS_BALANCE',
    'PAYMENT_EXCEEDS_DEBT',
    'CASHOUT_TOO_SMALL',
    'CASHOUT_EXCEEDS_BALANCE',
    'CASHOUT_ALREADY_PENDING',
    'CASHOUT_NOT_PENDING',
    'OFFER_EXPIRED',
    'OFFER_NOT_FOUND',
    'RIDE_NO_LONGER_AVAILABLE',
    'CITY_OUT_OF_SCOPE',
    'CLIENT_UNAVAILABLE',
    'CASH_ONLY',
    'DRIVER_BUSY',
    'LICENSE_EXPIRED',
    'PLATE_ALREADY_REGISTERED',
    'UPLOAD_TOO_LARGE',
    'UPLOAD_TYPE_MISMATCH',
    'DOCUMENT_EXPIRY_REQUIRED',
    'RATE_LIMITED',
    'PICKUP_PIN_INCORRECT',
    'PICKUP_PIN_LOCKED',
    'PAYMENT_METHOD_UNAVAILABLE',
    'PAYMENT_NOT_RETRYABLE',
    'SCHEDULE_OUT_OF_RANGE',
    'TOO_MANY_SCHEDULED',
    'LOST_ITEM_NO_DRIVER',
    'LOST_ITEM_ANSWERED',
    'TICKET_NOT_FOUND',
    'REQUIREMENTS_NOT_MET',
    'ALREADY_REVIEWED',
    'FORBIDDEN',
    'NOT_A_SUPPORT_AGENT',
    'RIDE_IN_PROGRESS',
    'CASHOUT_PENDING',
    'STAFF_ACCOUNT',
  ];

  test('the table holds exactly the service codes, in their order', () => {
    // Object.keys lists these names in the order they were written, and toEqual on arrays compares
    // position and length. A missing, added, misspelt or moved key therefore fails here.
    expect(Object.keys(ERROR_MESSAGES)).toEqual(SERVICE_CODES);
  });

  // A flat array passes each string as the single argument, so every code gets a test of its own
  // and a failure names the code.
  test.each(SERVICE_CODES)('%s has a French text of its own', (code) => {
    const text = errorMessage(failure(code));
    expect(text).not.toBe(FALLBACK_ERROR_MESSAGE);
    // A text that merely quoted the raw code would pass the fallback check above, so this is
    // tested apart.
    expect(text).not.toContain(code);
    expect(text).not.toBe('Service message in English');
  });

  test('no two codes share a text', () => {
    // A Set keeps one copy of equal texts, so two codes with the same sentence make its size
    // smaller than the list. OFFER_NOT_FOUND and RIDE_NO_LONGER_AVAILABLE start with the same
    // words and differ only in what follows. Two codes that both reached the fallback would also
    // be caught.
    expect(new Set(SERVICE_CODES.map((code) => errorMessage(failure(code)))).size).toBe(SERVICE_CODES.length);
  });

  test('the fallback is the shared translation of common.error', () => {
    // The constant is a literal in errors.ts, not a call to translate, so only this comparison
    // keeps the two wordings equal.
    expect(FALLBACK_ERROR_MESSAGE).toBe(translate('fr', 'common.error'));
  });

  // The names constructor and toString exist on every ordinary object through its prototype, so a
  // bare lookup in the table would find a function instead of a text. The plain object and the
  // string carry a listed code, yet neither is a ZarefoApiError, so the code must not be used.
  test.each([
    ['an unknown code', failure('SOMETHING_NEW')],
    ['the client code UNKNOWN', failure('UNKNOWN', 500)],
    ['a code named like an object member', failure('constructor')],
    ['another code named like an object member', failure('toString')],
    ['a plain error', new TypeError('Network request failed')],
    ['a plain object with a known code', { code: 'OTP_INVALID', status: 400 }],
    ['a text', 'OTP_INVALID'],
    ['nothing', undefined],
  ])('falls back for %s', (_, value) => {
    expect(errorMessage(value)).toBe('Une erreur est survenue');
  });
});

describe('isStale', () => {
  // Only 409 and 404 count. 410 is left out although HTTP defines it as gone, so a change that
  // widens the rule to it fails here. The code ANY has no entry in the table, which shows that the
  // status alone decides.
  test.each([
    [409, true],
    [404, true],
    [400, false],
    [410, false],
    [0, false],
  ])('status %i is stale: %s', (status, stale) => {
    expect(isStale(failure('ANY', status))).toBe(stale);
  });

  test('a plain error carrying a status is not stale', () => {
    // The status 404 would pass on its own; the result is false because the error is not a
    // ZarefoApiError.
    expect(isStale(Object.assign(new Error('gone'), { status: 404 }))).toBe(false);
  });
});
