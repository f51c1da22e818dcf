// What every screen knows about the driver file: which documents are required, how far they are
// sent, how a review state looks, what the compliance card says, and how each document is shot.
import { activeVehicle } from '../../client/driverProfile';
import type { TranslationKey } from '../../client/i18n';
import {
  DRIVER_DOCUMENT_TYPES,
  VEHICLE_DOCUMENT_TYPES,
  type DocumentType,
  type DriverDocument,
  type DriverProfile,
  type Id,
  type IsoDate,
  type RequirementCode,
  type ReviewStatus,
  type VerificationStatus,
} from '../../client/records';
import type { IconName } from '../../ui/icons';
import { dayMonth, daysUntil, type NightTone } from '../../ui/night';
import type { Tone } from '../../ui/tone';
import type { FrameKind } from '../capture/captureFrame';
import type { QualityProfile } from '../capture/photoQuality';

/** One document the file needs: a type, and the vehicle it is about (null for the person). */
export type RequiredDocument = { type: DocumentType; vehicleId: Id | null };

/** The person's four documents, then the active vehicle's five, in display order. */
export function requiredDocuments(profile: Pick<DriverProfile, 'vehicles'>): RequiredDocument[] {
  const vehicle = activeVehicle(profile);
  return [
    ...DRIVER_DOCUMENT_TYPES.map((type) => ({ type, vehicleId: null })),
    ...(vehicle ? VEHICLE_DOCUMENT_TYPES.map((type) => ({ type, vehicleId: vehicle.id })) : []),
  ];
}

const sameVehicle = (a: Id | null | undefined, b: Id | null | undefined) => (a ?? null) === (b ?? null);

/** The document a row shows: the first of the record with that type and vehicle (the latest sent). */
export function shownDocument(
  documents: readonly DriverDocument[],
  type: DocumentType,
  vehicleId: Id | null,
): DriverDocument | undefined {
  return documents.find((document) => document.type === type && sameVehicle(document.vehicleId, vehicleId));
}

export type DocumentProgress = { sent: number; total: number; missing: number };

/** A required document counts as sent once one of its kind waits for review or is approved. */
export function documentProgress(profile: Pick<DriverProfile, 'vehicles' | 'documents'>): DocumentProgress {
  const required = requiredDocuments(profile);
  const sent = required.filter(({ type, vehicleId }) =>
    profile.documents.some(
      (document) =>
        document.type === type &&
        sameVehicle(document.vehicleId, vehicleId) &&
        (document.status === 'PENDING' || document.status === 'APPROVED'),
    ),
  ).length;
  return { sent, total: required.length, missing: required.length - sent };
}

/** A review state as a row shows it; MISSING is a required document never sent. */
export type ReviewState = ReviewStatus | 'MISSING';

export const REVIEW_TONE: Readonly<Record<ReviewState, Tone>> = {
  MISSING: 'neutral',
  PENDING: 'gold',
  APPROVED: 'success',
  REJECTED: 'danger',
};

export function reviewLabelKey(state: ReviewState): TranslationKey {
  return `review.${state}`;
}

export function documentNameKey(type: DocumentType): TranslationKey {
  return `doc.${type}`;
}

/** Documents whose capture asks for the expiry date written on them. */
export const NEEDS_EXPIRY: readonly DocumentType[] = ['VEHICLE_INSURANCE', 'VEHICLE_INSPECTION'];

export const needsExpiry = (type: DocumentType) => NEEDS_EXPIRY.includes(type);

// ---- Compliance card ----

export type ComplianceTone = 'warning' | 'danger';
export type ComplianceLine = { text: string; tone: ComplianceTone };

/** Days ahead within which an expiry date earns a line. */
export const EXPIRY_HORIZON_DAYS = 30;
/** Days ahead within which an expiry line turns to danger. */
const EXPIRY_DANGER_DAYS = 7;

const REQUIREMENT_LINES: Readonly<
  Record<RequirementCode, { text: (document: string) => string; tone: ComplianceTone }>
> = {
  DRIVER_NOT_APPROVED: { text: () => 'Compte en attente de validation par ZAREFO', tone: 'danger' },
  LICENSE_EXPIRED: { text: () => 'Permis de conduire expiré', tone: 'danger' },
  DOCUMENT_MISSING: { text: (document) => `${document} : à fournir`, tone: 'danger' },
  DOCUMENT_PENDING: { text: (document) => `${document} : en vérification`, tone: 'warning' },
  DOCUMENT_REJECTED: { text: (document) => `${document} : refusé, à renvoyer`, tone: 'danger' },
  DOCUMENT_EXPIRED: { text: (document) => `${document} : expiré`, tone: 'danger' },
  NO_ACTIVE_VEHICLE: { text: () => 'Aucun véhicule actif', tone: 'danger' },
  VEHICLE_NOT_APPROVED: { text: () => 'Véhicule en attente de validation', tone: 'danger' },
};

// A code the service adds later still tells the driver that something needs a look.
const UNKNOWN_REQUIREMENT = {
  text: (document: string) => `${document} : à vérifier`,
  tone: 'danger',
} as const;

type Translate = (key: TranslationKey) => string;

/**
 * The card's lines: the service's open requirements, then refused documents no requirement
 * speaks for, then dates that expire within the horizon. Only the latest document of each type
 * and vehicle speaks: one that was replaced says nothing any more.
 */
export function complianceLines(
  profile: DriverProfile,
  t: Translate,
  now: Date = new Date(),
): ComplianceLine[] {
  const name = (type: DocumentType | null | undefined) => (type ? t(documentNameKey(type)) : 'Document');
  const lines: ComplianceLine[] = [];

  for (const requirement of profile.requirements) {
    const document = name(requirement.documentType);
    if (requirement.dueBy) {
      lines.push({
        text: `${document} : à envoyer avant le ${dayMonth(requirement.dueBy)}`,
        tone: 'warning',
      });
      continue;
    }
    const rule = Object.hasOwn(REQUIREMENT_LINES, requirement.code)
      ? REQUIREMENT_LINES[requirement.code]
      : UNKNOWN_REQUIREMENT;
    lines.push({ text: rule.text(document), tone: rule.tone });
  }

  const latest = profile.documents.filter(
    (document) => shownDocument(profile.documents, document.type, document.vehicleId ?? null) === document,
  );

  const named = new Set(profile.requirements.map((requirement) => requirement.documentType));
  for (const document of latest) {
    if (document.status === 'REJECTED' && !named.has(document.type)) {
      lines.push({ text: `${name(document.type)} : refusé, à renvoyer`, tone: 'danger' });
    }
  }

  const spokenFor = new Set(
    profile.requirements
      .filter((requirement) => !requirement.dueBy)
      .map((requirement) => requirement.documentType),
  );
  const candidates: { type: DocumentType; date: IsoDate | null | undefined }[] = [
    ...latest
      .filter((document) => document.expiresAt && document.status !== 'REJECTED')
      .map((document) => ({ type: document.type, date: document.expiresAt })),
    { type: 'DRIVER_LICENSE', date: profile.licenseExpiresAt },
  ];
  for (const { type, date } of candidates) {
    if (!date || spokenFor.has(type)) continue;
    const soon = expirySoon(date, now);
    if (soon) lines.push({ text: `${name(type)} : ${soon.text}`, tone: soon.tone });
  }
  return lines;
}

/**
 * What an expiry date within the horizon says ("expire le 31 janvier (dans 12 j)", "expire
 * aujourd’hui", "expiré le 3 janvier"), or null when it is further off or unreadable.
 */
export function expirySoon(date: IsoDate, now: Date = new Date()): ComplianceLine | null {
  const days = daysUntil(date, now);
  if (!Number.isFinite(days) || days > EXPIRY_HORIZON_DAYS) return null;
  const text =
    days < 0
      ? `expiré le ${dayMonth(date)}`
      : days === 0
        ? 'expire aujourd’hui'
        : `expire le ${dayMonth(date)} (dans ${days} j)`;
  return { text, tone: days <= EXPIRY_DANGER_DAYS ? 'danger' : 'warning' };
}

/**
 * The expiry date a document row speaks of: its latest entry's, unless that one was refused;
 * for the licence, the profile's date when the entry carries none.
 */
export function rowExpiry(
  profile: Pick<DriverProfile, 'documents' | 'licenseExpiresAt'>,
  type: DocumentType,
  vehicleId: Id | null,
): IsoDate | null {
  const document = shownDocument(profile.documents, type, vehicleId);
  if (document?.status === 'REJECTED') return null;
  return document?.expiresAt ?? (type === 'DRIVER_LICENSE' ? profile.licenseExpiresAt : null);
}

export const ACCOUNT_BADGE: Readonly<
  Record<VerificationStatus, { label: string; tone: NightTone; icon: IconName }>
> = {
  APPROVED: { label: 'Compte vérifié', tone: 'success', icon: 'shield' },
  PENDING: { label: 'Vérification en cours', tone: 'warning', icon: 'clock' },
  REJECTED: { label: 'Compte refusé', tone: 'danger', icon: 'alert' },
  SUSPENDED: { label: 'Compte suspendu', tone: 'danger', icon: 'alert' },
};

/** The first requirement with a deadline: newly requested documents the driver must send. */
export function firstDeadline(profile: Pick<DriverProfile, 'requirements'>): IsoDate | null {
  return profile.requirements.find((requirement) => requirement.dueBy)?.dueBy ?? null;
}

// ---- Capture guides ----

export type DocGuide = {
  frame: FrameKind;
  /** Width divided by height of the aiming frame. */
  ratio: number;
  camera: 'front' | 'back';
  /** Whether a file may be sent instead of a photo. */
  allowFiles: boolean;
  quality: QualityProfile;
  /** The line shown above the frame. */
  aim: string;
  /** Shown before capture; the first also under the camera view. */
  tips: readonly [string, string, string];
  /** Shown before sending. */
  check: readonly [string, string, string];
  /** Smallest acceptable shorter side of the picture, in pixels. */
  minShortSide: number;
};

type Lines = readonly [string, string, string];

const FACE_TIPS: Lines = [
  'Visage bien éclairé, face à la lumière',
  'Sans lunettes de soleil, casquette ni masque',
  'Les passagers vous reconnaissent grâce à cette photo',
];
const FACE_CHECKS: Lines = [
  'Votre visage est net et bien éclairé',
  'On voit tout votre visage',
  'Vous êtes seul sur la photo',
];
const CARD_TIPS: Lines = [
  'Posez-le à plat sur une table, dans un endroit bien éclairé',
  'Les 4 coins bien dans le cadre',
  'Sans flash, pour éviter les reflets',
];
const CARD_CHECKS: Lines = ['Tout le texte se lit', 'Pas de reflet ni de flou', 'Les 4 coins sont visibles'];
const PAGE_TIPS: Lines = [
  'Posez la feuille à plat, bien éclairée',
  'Toute la page dans le cadre',
  'Vous pouvez aussi envoyer le fichier reçu par e-mail (PDF, Word…)',
];
const PAGE_CHECKS: Lines = [
  'Toute la page est visible',
  'Le texte se lit',
  'Les tampons et signatures sont visibles',
];
const FRONT_TIPS: Lines = [
  'Reculez de 3 à 4 mètres pour voir tout le véhicule',
  'La plaque doit être lisible',
  'De jour, véhicule propre',
];
const FRONT_CHECKS: Lines = ['La photo est nette', 'Le véhicule est entier', 'La plaque se lit'];
const INTERIOR_TIPS: Lines = [
  'Photographiez depuis une portière arrière ouverte',
  'Sièges avant et arrière visibles',
  'Intérieur propre et bien éclairé',
];
const INTERIOR_CHECKS: Lines = [
  'La photo est nette',
  'On voit les sièges avant et arrière',
  'L’intérieur est bien éclairé',
];

const CARD_RATIO = 1.586;
const PAGE_RATIO = 0.707;
const CAR_RATIO = 4 / 3;

const card = (aim: string): DocGuide => ({
  frame: 'card',
  ratio: CARD_RATIO,
  camera: 'back',
  allowFiles: true,
  quality: 'document',
  aim,
  tips: CARD_TIPS,
  check: CARD_CHECKS,
  minShortSide: 600,
});
const page = (aim: string): DocGuide => ({
  frame: 'page',
  ratio: PAGE_RATIO,
  camera: 'back',
  allowFiles: true,
  quality: 'document',
  aim,
  tips: PAGE_TIPS,
  check: PAGE_CHECKS,
  minShortSide: 800,
});
const car = (aim: string, tips: Lines, check: Lines): DocGuide => ({
  frame: 'car',
  ratio: CAR_RATIO,
  camera: 'back',
  allowFiles: false,
  quality: 'photo',
  aim,
  tips,
  check,
  minShortSide: 500,
});

/** How each document is aimed at, shot, checked and reduced. */
export const DOC_GUIDES: Readonly<Record<DocumentType, DocGuide>> = {
  PROFILE_PHOTO: {
    frame: 'face',
    ratio: 0.78,
    camera: 'front',
    allowFiles: false,
    quality: 'photo',
    aim: 'Placez votre visage dans l’ovale',
    tips: FACE_TIPS,
    check: FACE_CHECKS,
    minShortSide: 400,
  },
  DRIVER_LICENSE: card('Placez le permis (recto) dans le cadre'),
  NATIONAL_ID: card('Placez la carte d’identité ou NINA (recto) dans le cadre'),
  CRIMINAL_RECORD: page('Placez l’extrait de casier judiciaire dans le cadre'),
  VEHICLE_REGISTRATION: card('Placez la carte grise dans le cadre'),
  VEHICLE_INSURANCE: page('Placez l’attestation d’assurance dans le cadre'),
  VEHICLE_INSPECTION: page('Placez le certificat de visite technique dans le cadre'),
  VEHICLE_PHOTO_FRONT: car('Le véhicule entier, vu de face, dans le cadre', FRONT_TIPS, FRONT_CHECKS),
  VEHICLE_PHOTO_INTERIOR: car(
    'L’intérieur : sièges avant et arrière dans le cadre',
    INTERIOR_TIPS,
    INTERIOR_CHECKS,
  ),
};

/** The tile icon of a document row: a person, a car for vehicle photos, a file otherwise. */
export function documentIcon(type: DocumentType): IconName {
  if (type === 'PROFILE_PHOTO') return 'user';
  return DOC_GUIDES[type].frame === 'car' ? 'car' : 'file';
}

/** What opens the capture of one document. */
export type CaptureRequest = { type: DocumentType; vehicleId: Id | null; needsExpiry: boolean };

/** The properties of the capture flow that a document row opens. */
export type DocumentCaptureProps = CaptureRequest & { onClose: () => void };
