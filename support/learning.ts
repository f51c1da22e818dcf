// The built-in guides for drivers, readable without a connection.
import type { IconName } from '../ui/icons';

/**
 * One titled paragraph of a guide. The texts are plain strings with no markup or line breaks, so a
 * new paragraph means a new section.
 */
export type LessonSection = { heading: string; text: string };

/**
 * A guide is plain data with no behaviour. Every field is required, so the compiler rejects an
 * entry that lacks one.
 */
export type Lesson = {
  /**
   * The key `lessonAt` searches by, also meant to fit in an address: lowercase letters and digits,
   * in words joined by single hyphens, without accents, as in "securite". It must be unique,
   * because the search stops at the first match and a second guide with the same id could never be
   * reached. Changing one breaks whatever still asks for the old id.
   */
  id: string;
  title: string;
  summary: string;
  /**
   * A whole number, written by hand for each guide and not worked out from the length of its text,
   * so it needs another look when sections are added or cut.
   */
  minutes: number;
  /**
   * Typed as an icon name, so a misspelt one is a compile error and not a blank space on screen.
   */
  icon: IconName;
  /**
   * Two to four per guide, each with a heading that is not repeated within the guide; the tests
   * hold both rules. The list is readonly because every reader shares the same objects.
   */
  sections: readonly LessonSection[];
};

/**
 * The order is part of the data: it gives each guide its number and decides which one follows.
 * Putting a guide in the middle renumbers all those after it, and the tests pin "bien-demarrer" as
 * first and "documents" as seventh and last. The texts use the typographic apostrophe ’, so they
 * fit in single quotes without escapes; a straight one would end the string. They also quote
 * button labels and figures, such as the emergency numbers and 90 km/h in "securite", which must
 * be changed here by hand when the app or the rules change.
 */
export const LESSONS: readonly Lesson[] = [
  {
    id: 'bien-demarrer',
    title: 'Bien démarrer avec ZAREFO',
    summary:
      'Passer en ligne, régler le téléphone une fois pour toutes, et savoir quand vous sortez du réseau.',
    minutes: 3,
    icon: 'power',
    sections: [
      {
        heading: 'Passer en ligne',
        text: 'Sur le tableau de bord, touchez le bouton « Passer en ligne ». Tant que vous êtes en ligne, ZAREFO voit votre position et vous envoie les courses proches, que vous soyez à Badalabougou, à l’ACI 2000 ou à Kati.',
      },
      {
        heading: 'Les réglages du téléphone',
        text: 'Faites-le une seule fois : autorisez les notifications, autorisez la position « Toujours », et mettez l’utilisation de la batterie sur « Non limitée ». Sans ces trois réglages, le téléphone peut couper l’application et les courses ne sonnent plus.',
      },
      {
        heading: 'Passer hors ligne',
        text: 'Pour une pause ou la prière, passez hors ligne : vous ne recevez plus de courses. Si votre position n’arrive plus (batterie vide, plus de réseau), ZAREFO vous met hors ligne tout seul. Rallumez les données et repassez en ligne.',
      },
    ],
  },
  {
    id: 'accepter-une-course',
    title: 'Accepter et réussir une course',
    summary: 'Répondre vite à une offre, trouver le passager et lui dire que vous êtes là.',
    minutes: 4,
    icon: 'car',
    sections: [
      {
        heading: 'L’offre de course',
        text: 'Une offre sonne et s’affiche avec le gain estimé, la distance et un compte à rebours. Vous avez quelques secondes : touchez « Accepter » si la course vous convient, sinon laissez-la passer ou refusez-la.',
      },
      {
        heading: 'Aller chercher le passager',
        text: 'Touchez l’itinéraire pour ouvrir la navigation. Lisez le repère du passager : « devant la pharmacie », « près du marché de Médine ». En cas de doute, appelez-le ou écrivez-lui sur WhatsApp depuis l’écran de la course.',
      },
      {
        heading: 'Prévenir de votre arrivée',
        text: 'Une fois sur place, touchez « Je suis arrivé » : le passager est prévenu tout de suite. Attendez-le à un endroit où il peut vous voir, sans bloquer la circulation.',
      },
    ],
  },
  {
    id: 'code-de-depart',
    title: 'Le code de départ',
    summary: 'Quatre chiffres qui prouvent que vous emmenez le bon passager.',
    minutes: 2,
    icon: 'shield',
    sections: [
      {
        heading: 'Pourquoi un code',
        text: 'Chaque course a un code de départ à 4 chiffres, que seul le passager connaît. Il protège le passager et vous : la course ne commence qu’avec la bonne personne à bord.',
      },
      {
        heading: 'Demander le code',
        text: 'Quand le passager monte, demandez-lui son code et tapez-le. Ne le devinez pas : après plusieurs codes faux, la course est bloquée et il faut appeler le support.',
      },
    ],
  },
  {
    id: 'paiements-et-gains',
    title: 'Espèces, Mobile Money et vos gains',
    summary: 'Qui doit quoi après chaque course, et comment retirer votre argent.',
    minutes: 4,
    icon: 'wallet',
    sections: [
      {
        heading: 'Les courses en espèces',
        text: 'Le passager vous paie en main propre. Vous gardez l’argent, et la commission de ZAREFO s’ajoute à ce que vous devez au service. Rendez la monnaie avant de confirmer l’encaissement.',
      },
      {
        heading: 'Les courses Mobile Money',
        text: 'Le passager paie ZAREFO par Orange Money ou Moov Money. Votre part est alors due par le service : elle s’ajoute à votre solde dans le portefeuille.',
      },
      {
        heading: 'Retirer votre argent',
        text: 'Dans le portefeuille, demandez un retrait vers votre numéro Mobile Money ou à l’agence. Vérifiez bien le numéro avant d’envoyer la demande.',
      },
      {
        heading: 'La limite de dette',
        text: 'Si ce que vous devez dépasse la limite, vous ne pouvez plus passer en ligne. Réglez votre dette par Mobile Money ou à l’agence, puis repassez en ligne.',
      },
    ],
  },
  {
    id: 'securite',
    title: 'Sécurité et urgences',
    summary: 'Le bouton d’urgence, les alertes de course et la vitesse en ville.',
    minutes: 3,
    icon: 'siren',
    sections: [
      {
        heading: 'Le bouton d’urgence',
        text: 'Pendant une course, le bouton « Sécurité » ouvre les appels d’urgence : la police au 17, les pompiers au 18, le SAMU au 15. Un seul geste appelle le numéro et alerte ZAREFO avec votre position.',
      },
      {
        heading: 'Les alertes de course',
        text: 'ZAREFO surveille les courses. Un arrêt très long ou un trajet qui s’écarte de la route affiche une alerte. Si tout va bien, touchez « J’ai compris » ; sinon, contactez le support.',
      },
      {
        heading: 'La vitesse',
        text: 'En ville, au-dessus de 90 km/h, une alerte de vitesse est levée. Sur la route de Koulikoro comme sur le boulevard de l’Indépendance, roulez au calme : le passager note aussi votre conduite.',
      },
    ],
  },
  {
    id: 'cinq-etoiles',
    title: 'Obtenir 5 étoiles',
    summary: 'Ce que les passagers remarquent, et les petits gestes qui font la différence.',
    minutes: 2,
    icon: 'star',
    sections: [
      {
        heading: 'Ce que les passagers remarquent',
        text: 'Une voiture propre, une conduite calme, un bonjour et le bon itinéraire. Demandez si la climatisation ou la musique leur conviennent.',
      },
      {
        heading: 'Les petits plus',
        text: 'Aidez avec les bagages et regardez la banquette à la fin de la course. Si un passager a oublié un objet, répondez-lui dans « Objets oubliés » et gardez l’objet en lieu sûr.',
      },
    ],
  },
  {
    id: 'documents',
    title: 'Vos documents',
    summary: 'Les pièces à fournir, et les renouveler sans arrêter de travailler.',
    minutes: 2,
    icon: 'file',
    sections: [
      {
        heading: 'Les documents à fournir',
        text: 'Permis de conduire, pièce d’identité, carte grise, assurance, visite technique et photos du véhicule. Photographiez-les à plat, à la lumière du jour, sans reflet.',
      },
      {
        heading: 'Renouveler à temps',
        text: 'ZAREFO vous prévient avant qu’un document expire. Envoyez le nouveau dès que vous l’avez : vous continuez à rouler pendant la vérification, sans interruption.',
      },
    ],
  },
];

/** The lesson with this id, its place from 1, and the one after it. */
export function lessonAt(
  id: string | null | undefined,
): { lesson: Lesson; position: number; next: Lesson | null } | null {
  // Strict equality, so null, undefined, an empty string, an unknown id or one in capitals matches
  // nothing and gives -1.
  const index = LESSONS.findIndex((lesson) => lesson.id === id);
  // Index -1 is no element of the array, so a failed search reads as undefined here and needs no
  // test of its own.
  const lesson = LESSONS[index];
  // Null lets a caller tell an unknown guide from a real one with a single check, for instance
  // when the id comes from an address.
  if (!lesson) return null;
  // For "securite" the index is 4, so the position is 5 and the next guide is "cinq-etoiles". For
  // "documents" the index is 6 and there is no element 7, so `next` becomes null instead of
  // undefined. The guide returned is the shared object from the list, not a copy, so callers must
  // not change it.
  return { lesson, position: index + 1, next: LESSONS[index + 1] ?? null };
}
