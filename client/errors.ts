/** French messages for service failures; the only way screens show a failure to the driver. */
import { isZarefoApiError } from './apiError';

/**
 * Shown for whatever has no text of its own: a failure that is not a ZarefoApiError, or one whose
 * code is not in the table. The tests require it to equal the French translation of common.error,
 * so the two have to be changed together. No entry of ERROR_MESSAGES may use this sentence, since
 * a driver could not tell such an entry from an unknown failure.
 */
export const FALLBACK_ERROR_MESSAGE = 'Une erreur est survenue';

/** Service error codes and what the driver reads for each; ZAREFO is the service's name as users know it. */
export const ERROR_MESSAGES: Readonly<Record<string, string>> = {
  PROMO_INVALID: 'Ce code promo n’est pas valide.',
  PROMO_EXPIRED: 'Ce code promo a expiré.',
  PROMO_WRONG_CITY: 'Ce code promo n’est pas valable dans cette ville.',
  PROMO_MIN_FARE: 'Le prix de la course est trop bas pour ce code promo.',
  PROMO_USED_UP: 'Ce code promo n’est plus disponible.',
  PROMO_ALREADY_USED: 'Vous avez déjà utilisé ce code promo.',
  PROMO_FIRST_RIDE_ONLY: 'Ce code promo est réservé à la première course.',
  REFERRAL_INVALID: 'Ce code de parrainage n’est pas valide.',
  REFERRAL_SELF: 'Vous ne pouvez pas utiliser votre propre code de parrainage.',
  REFERRAL_ALREADY_USED: 'Vous avez déjà utilisé un code de parrainage.',
  REFERRAL_NOT_NEW: 'Le parrainage est réservé aux nouveaux comptes.',
  REFERRAL_CLOSED: 'Le parrainage est terminé pour le moment.',
  NETWORK_ERROR: 'Pas de connexion à ZAREFO. Vérifiez votre réseau.',
  UPLOAD_FAILED: 'Le fichier n’a pas pu être envoyé. Réessayez.',
  TERMS_NOT_ACCEPTED: 'Acceptez les conditions pour continuer : fermez puis rouvrez l’application.',
  LEGAL_OUTDATED: 'Les conditions viennent de changer : lisez la nouvelle version.',
  INVALID_PHONE: 'Ce numéro de téléphone n’est pas valide.',
  PHONE_NOT_MOBILE: 'Utilisez un numéro de mobile qui reçoit les SMS.',
  PHONE_COUNTRY_NOT_SUPPORTED: 'ZAREFO n’est pas encore disponible pour ce pays.',
  OTP_INVALID: 'Code incorrect ou expiré.',
  OTP_COOLDOWN: 'Patientez quelques secondes avant de redemander un code.',
  OTP_SEND_LIMIT: 'Trop de codes demandés. Réessayez plus tard.',
  OTP_TOO_MANY_ATTEMPTS: 'Trop d’essais. Demandez un nouveau code.',
  OUTSIDE_SERVICE_AREA: 'ZAREFO n’est pas encore disponible à cet endroit.',
  ZONE_RESTRICTED: 'Ce secteur est momentanément fermé aux courses.',
  ZONE_CLOSED: 'Ce secteur est fermé à cette heure-ci.',
  DROPOFF_OUTSIDE_SERVICE_AREA: 'La destination est en dehors de la zone desservie par ZAREFO.',
  TRIP_TOO_SHORT: 'Ce trajet est trop court.',
  QUOTE_EXPIRED: 'Le prix proposé a expiré : demandez un nouveau prix.',
  ACTIVE_RIDE_EXISTS: 'Vous avez déjà une course en cours.',
  ROUTE_NOT_FOUND: 'Aucun itinéraire trouvé entre ces deux points.',
  MAPS_UNAVAILABLE: 'La carte est momentanément indisponible.',
  NOT_AT_PICKUP: 'Vous n’êtes pas encore au point de départ.',
  DRIVER_NOT_ELIGIBLE: 'Complétez votre dossier avant de passer en ligne.',
  DRIVER_DEBT_LIMIT:
    'Vous devez la commission ZAREFO de vos courses en espèces. Payez-la (voir « Mes gains ») pour repasser en ligne.',
  PAYOUT_EXCEEDS_BALANCE: 'Le montant dépasse le solde disponible.',
  PAYMENT_EXCEEDS_DEBT: 'Le montant dépasse ce qui est dû à ZAREFO.',
  CASHOUT_TOO_SMALL: 'Montant trop petit pour un retrait (sauf si vous retirez tout votre solde).',
  CASHOUT_EXCEEDS_BALANCE: 'Vous ne pouvez pas retirer plus que ce que ZAREFO vous doit.',
  CASHOUT_ALREADY_PENDING: 'Un retrait est déjà en cours : attendez son paiement ou annulez-le.',
  CASHOUT_NOT_PENDING: 'Cette demande a déjà été traitée.',
  OFFER_EXPIRED: 'Cette proposition a expiré.',
  OFFER_NOT_FOUND: 'Cette course n’est plus disponible.',
  RIDE_NO_LONGER_AVAILABLE:
    'Cette course n’est plus disponible : un autre chauffeur l’a prise ou elle a été annulée.',
  CITY_OUT_OF_SCOPE: 'Cette ville ne fait pas partie de votre périmètre.',
  CLIENT_UNAVAILABLE: 'Ce passager n’est pas joignable pour le moment.',
  CASH_ONLY: 'Seul le paiement en espèces est possible pour cette course.',
  DRIVER_BUSY: 'Terminez votre course en cours d’abord.',
  LICENSE_EXPIRED: 'Votre permis a expiré.',
  PLATE_ALREADY_REGISTERED: 'Cette immatriculation est déjà enregistrée.',
  UPLOAD_TOO_LARGE: 'Le fichier est trop volumineux.',
  UPLOAD_TYPE_MISMATCH: 'Ce fichier n’est pas une image ou un PDF valide.',
  DOCUMENT_EXPIRY_REQUIRED: 'Indiquez la date d’expiration du document.',
  RATE_LIMITED: 'Trop de demandes. Patientez un instant.',
  PICKUP_PIN_INCORRECT: 'Code incorrect. Redemandez son code au passager.',
  PICKUP_PIN_LOCKED: 'Trop de codes erronés. Contactez le support ZAREFO.',
  PAYMENT_METHOD_UNAVAILABLE: 'Ce moyen de paiement n’est pas disponible pour le moment.',
  PAYMENT_NOT_RETRYABLE: 'Ce paiement ne peut pas être relancé.',
  SCHEDULE_OUT_OF_RANGE: 'Cette heure de réservation n’est pas possible.',
  TOO_MANY_SCHEDULED: 'Vous avez trop de courses réservées.',
  LOST_ITEM_NO_DRIVER: 'Aucun chauffeur n’est associé à cette course.',
  LOST_ITEM_ANSWERED: 'Vous avez déjà répondu à ce signalement.',
  TICKET_NOT_FOUND: 'Cette demande est introuvable.',
  REQUIREMENTS_NOT_MET: 'Les conditions requises ne sont pas remplies.',
  ALREADY_REVIEWED: 'Ce document a déjà été examiné.',
  FORBIDDEN: 'Votre rôle ne permet pas cette action.',
  NOT_A_SUPPORT_AGENT: 'Cette action est réservée à l’équipe d’assistance ZAREFO.',
  RIDE_IN_PROGRESS: 'Terminez ou annulez d’abord votre course en cours.',
  CASHOUT_PENDING: 'Un retrait est en cours de paiement : supprimez votre compte après l’avoir reçu.',
  STAFF_ACCOUNT: 'Ce compte fait partie de l’équipe ZAREFO : contactez un administrateur.',
};

/** Never the service's own message, a status or a raw code. */
export function errorMessage(failure: unknown): string {
  // The type check comes first because failure can be anything, including undefined, and && stops
  // before failure.code is read on such a value. Object.hasOwn then accepts only keys written in
  // the table. With a bare lookup or the in operator, a code such as constructor would match a
  // member inherited from Object.prototype, and a function would be returned where a text is
  // expected. A ZarefoApiError with code OTP_INVALID passes both checks and gives « Code incorrect
  // ou expiré. »; a plain object with the same code fails the first.
  if (isZarefoApiError(failure) && Object.hasOwn(ERROR_MESSAGES, failure.code)) {
    // The key is known to exist here, so the entry is normally returned as it stands. The ??
    // operator steps in only for null or undefined, which means an empty text in the table would
    // reach the screen as an empty message; the tests require every entry to have some length.
    return ERROR_MESSAGES[failure.code] ?? FALLBACK_ERROR_MESSAGE;
  }
  // Reached by a code the table does not know, such as SOMETHING_NEW, and by values that are no
  // ZarefoApiError at all, such as a TypeError, a string or undefined. A new service code
  // therefore shows this general sentence until it gets an entry.
  return FALLBACK_ERROR_MESSAGE;
}

/** The service says the thing acted on is gone or no longer in the expected state: refetch it. */
export function isStale(failure: unknown): boolean {
  // Only the status counts here, while errorMessage looks only at the code, so a failure can be
  // stale whether or not it has a text of its own. A ZarefoApiError with 409 or 404 gives true;
  // 400, 410 and 0 give false. The type check also keeps out other errors that happen to carry a
  // status: an ordinary Error with status 404 gives false, and undefined gives false without
  // throwing.
  return isZarefoApiError(failure) && (failure.status === 409 || failure.status === 404);
}
