// Why offers may not come: each fact the phone and the service give, turned into one line that is
// either fine or says what to do. No reading here; `useReadinessFacts` gathers the facts.

export type ReadinessPlatform = 'android' | 'ios' | 'web';

/** A permission as the platform reports it; `unknown` when it could not be read. */
export type PermissionFact =
  { status: 'granted' | 'denied' | 'undetermined'; canAskAgain: boolean } | { status: 'unknown' };

/** The offer channel on Android: missing, ringing, or turned down by the driver. */
export type ChannelFact = 'ok' | 'silenced' | 'missing' | 'unknown';

export type ReadinessFacts = {
  platform: ReadinessPlatform;
  /** The driver's status with the service; null while the profile loads. */
  status: 'OFFLINE' | 'ONLINE' | 'BUSY' | null;
  /** Null while being read. */
  foreground: PermissionFact | null;
  background: PermissionFact | null;
  /** Whether the phone's location services are on; null when unknown. */
  servicesEnabled: boolean | null;
  notifications: PermissionFact | null;
  /** Null on platforms without channels, and while being read. */
  offerChannel: ChannelFact | null;
  /** The simulated car gives the position: the phone's receiver is not used. */
  simulate: boolean;
  /** The phone's latest own fix: how long ago it came and how precise it was. */
  fix: { ageMs: number; accuracy: number | null } | null;
  realtimeUp: boolean;
  /** The service's clock minus the phone's, in ms; null before any reply told it. */
  clockSkewMs: number | null;
  /** The driver file as the compliance card reads it; null while the profile loads. */
  file: { blocking: readonly string[]; warnings: readonly string[] } | null;
  /** The wallet's debt block; `unknown` when the wallet could not be read. */
  debt: { blocked: boolean } | 'unknown' | null;
};

export type ReadinessState = 'ok' | 'warn' | 'fail' | 'na' | 'checking';

export type FixAction =
  | 'askLocation'
  | 'askBackground'
  | 'openAppSettings'
  | 'askNotifications'
  | 'createOfferChannel'
  | 'openBatterySettings'
  | 'openLocationSettings'
  | 'retryLocation'
  | 'reconnect'
  | 'openDateSettings'
  | 'recheck'
  | 'openDashboard'
  | 'openDocuments'
  | 'openWallet';

export type ReadinessFix = { action: FixAction; label: string };

export type ReadinessLine = {
  id:
    | 'status'
    | 'location'
    | 'background'
    | 'notifications'
    | 'battery'
    | 'gps'
    | 'realtime'
    | 'clock'
    | 'file'
    | 'debt';
  title: string;
  state: ReadinessState;
  text: string;
  /** What one tap does about it; absent when the line is fine or only tells what to do. */
  fix?: ReadinessFix;
};

/** Older than this, the last fix no longer says where the car is. */
export const FIX_MAX_AGE_MS = 2 * 60_000;
/** Worse than this, the service may place the car in the wrong street. */
export const FIX_MAX_ACCURACY_M = 100;
/** Within this the phone's clock counts as right: an offer's seconds stay true. */
export const CLOCK_MAX_SKEW_MS = 5000;

const CHECKING = 'Vérification…';
const SETTINGS: ReadinessFix = { action: 'openAppSettings', label: 'Ouvrir les réglages' };
const RECHECK: ReadinessFix = { action: 'recheck', label: 'Vérifier à nouveau' };

const granted = (fact: PermissionFact | null) => fact?.status === 'granted';

/** "45 s", "3 min", "2 h". */
export function shortDuration(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.round(minutes / 60)} h`;
}

/** One check's lines: its id and title given once, then a state, a text and what a tap does. */
const lineOf =
  (id: ReadinessLine['id'], title: string) =>
  (state: ReadinessState, text: string, fix?: ReadinessFix): ReadinessLine =>
    fix ? { id, title, state, text, fix } : { id, title, state, text };

function statusLine({ status }: ReadinessFacts): ReadinessLine {
  const line = lineOf('status', 'Statut');
  if (status === null) return line('checking', CHECKING);
  if (status === 'OFFLINE')
    return line('fail', 'Vous êtes hors ligne : passez en ligne pour recevoir des courses.', {
      action: 'openDashboard',
      label: 'Tableau de bord',
    });
  return line(
    'ok',
    status === 'BUSY' ? 'En course.' : 'En ligne : le service peut vous proposer des courses.',
  );
}

/** What to tap about a permission that is not granted. */
function permissionFix(
  fact: PermissionFact,
  platform: ReadinessPlatform,
  ask: FixAction,
): { fix: ReadinessFix; blockedInBrowser: boolean } {
  // A browser asks once; after a refusal only its own address bar can allow it again.
  if (platform === 'web')
    return fact.status === 'denied'
      ? { fix: RECHECK, blockedInBrowser: true }
      : { fix: { action: ask, label: 'Autoriser' }, blockedInBrowser: false };
  if (fact.status !== 'unknown' && fact.canAskAgain)
    return { fix: { action: ask, label: 'Autoriser' }, blockedInBrowser: false };
  return { fix: SETTINGS, blockedInBrowser: false };
}

const BROWSER_BLOCKED =
  'bloquée par le navigateur : autorisez-la depuis le cadenas à gauche de l’adresse, puis vérifiez à nouveau.';

function locationLine({ foreground, platform }: ReadinessFacts): ReadinessLine {
  const line = lineOf('location', 'Position du téléphone');
  if (foreground === null) return line('checking', CHECKING);
  if (foreground.status === 'granted') return line('ok', 'Autorisée.');
  const { fix, blockedInBrowser } = permissionFix(foreground, platform, 'askLocation');
  const text = blockedInBrowser
    ? `Position ${BROWSER_BLOCKED}`
    : foreground.status === 'unknown'
      ? 'Autorisation illisible : vérifiez-la dans les réglages.'
      : 'Non autorisée : sans votre position, le service ne vous propose aucune course.';
  return line('fail', text, fix);
}

function backgroundLine(facts: ReadinessFacts): ReadinessLine {
  const { background, foreground, platform } = facts;
  const line = lineOf('background', 'Position en arrière-plan');
  if (platform === 'web') return line('na', 'Sans objet dans le navigateur : gardez cette page ouverte.');
  if (background === null || foreground === null) return line('checking', CHECKING);
  if (background.status === 'granted')
    return line('ok', '« Toujours autoriser » : les courses arrivent écran éteint.');
  // The platform asks for "all the time" only once "while in use" is given.
  const { fix } = granted(foreground)
    ? permissionFix(background, platform, 'askBackground')
    : permissionFix(foreground, platform, 'askLocation');
  return line(
    'fail',
    'Choisissez « Toujours autoriser », sinon les courses s’arrêtent dès que l’écran s’éteint.',
    fix,
  );
}

function notificationsLine({ notifications, offerChannel, platform }: ReadinessFacts): ReadinessLine {
  const line = lineOf('notifications', 'Notifications');
  if (notifications === null) return line('checking', CHECKING);
  if (notifications.status !== 'granted') {
    const { fix, blockedInBrowser } = permissionFix(notifications, platform, 'askNotifications');
    const text = blockedInBrowser
      ? `Notifications ${BROWSER_BLOCKED.replace('autorisez-la', 'autorisez-les').replace('bloquée', 'bloquées')}`
      : notifications.status === 'unknown' && platform === 'web'
        ? 'Ce navigateur n’affiche pas de notifications : gardez cette page devant vous.'
        : 'Non autorisées : une course qui arrive écran éteint ne sonne pas.';
    if (notifications.status === 'unknown' && platform === 'web') return line('na', text);
    return line('fail', text, fix);
  }
  if (platform !== 'android' || offerChannel === 'ok')
    return line(
      'ok',
      platform === 'android' ? 'Autorisées ; les courses sonnent sur leur canal.' : 'Autorisées.',
    );
  if (offerChannel === null) return line('checking', CHECKING);
  if (offerChannel === 'missing')
    return line('fail', 'Le canal « Nouvelles courses » n’existe pas encore sur ce téléphone.', {
      action: 'createOfferChannel',
      label: 'Créer le canal',
    });
  return line(
    'fail',
    offerChannel === 'silenced'
      ? 'Le canal « Nouvelles courses » est coupé ou sans son : réactivez-le.'
      : 'Le canal « Nouvelles courses » est illisible : vérifiez-le dans les réglages.',
    SETTINGS,
  );
}

function batteryLine({ platform }: ReadinessFacts): ReadinessLine {
  const line = lineOf('battery', 'Économie de batterie');
  // Android does not tell an app whether it is restricted: never shown green.
  if (platform === 'android')
    return line('warn', 'Android ne dit pas si ZAREFO est limitée. Vérifiez : Batterie → « Non limitée ».', {
      action: 'openBatterySettings',
      label: 'Ouvrir les réglages',
    });
  return line(
    'na',
    platform === 'web' ? 'Sans objet dans le navigateur.' : 'Rien à régler sur ce téléphone.',
  );
}

function gpsLine(facts: ReadinessFacts): ReadinessLine {
  const { fix, simulate, foreground, servicesEnabled, platform } = facts;
  const line = lineOf('gps', 'Signal GPS');
  if (simulate) return line('ok', 'Conduite simulée (outil de test) : la position vient de la simulation.');
  if (foreground !== null && !granted(foreground))
    return line(
      'fail',
      'Aucune position sans l’autorisation ci-dessus.',
      permissionFix(foreground, platform, 'askLocation').fix,
    );
  if (servicesEnabled === false)
    return line('fail', 'La localisation du téléphone est désactivée.', {
      action: 'openLocationSettings',
      label: 'Activer',
    });
  const retry: ReadinessFix = { action: 'retryLocation', label: 'Chercher ma position' };
  if (fix === null) return line('fail', 'Aucune position reçue pour le moment.', retry);
  if (fix.ageMs > FIX_MAX_AGE_MS)
    return line(
      'fail',
      `Dernière position reçue il y a ${shortDuration(fix.ageMs)} : le service ne sait plus où vous êtes.`,
      retry,
    );
  if (fix.accuracy !== null && fix.accuracy > FIX_MAX_ACCURACY_M)
    return line(
      'fail',
      `Position imprécise (± ${Math.round(fix.accuracy)} m) : mettez-vous à découvert, loin des murs.`,
      retry,
    );
  const precision = fix.accuracy === null ? '' : `, à ± ${Math.round(fix.accuracy)} m`;
  return line('ok', `Position reçue il y a ${shortDuration(fix.ageMs)}${precision}.`);
}

function realtimeLine({ realtimeUp }: ReadinessFacts): ReadinessLine {
  const line = lineOf('realtime', 'Connexion en direct');
  return realtimeUp
    ? line('ok', 'Connectée : les courses arrivent à l’instant.')
    : line('fail', 'Coupée : les courses proposées ne vous parviennent pas.', {
        action: 'reconnect',
        label: 'Reconnecter',
      });
}

function clockLine({ clockSkewMs, platform }: ReadinessFacts): ReadinessLine {
  const line = lineOf('clock', 'Heure du téléphone');
  if (clockSkewMs === null) return line('checking', 'Pas encore comparée à celle du service.');
  if (Math.abs(clockSkewMs) <= CLOCK_MAX_SKEW_MS) return line('ok', 'À l’heure du service.');
  // The skew is the service's time minus the phone's: positive, the phone is behind.
  const off = `${clockSkewMs > 0 ? 'En retard' : 'En avance'} de ${shortDuration(Math.abs(clockSkewMs))} sur le service`;
  if (platform === 'web')
    return line(
      'fail',
      `${off} : réglez l’heure de cet ordinateur sur « automatique », puis vérifiez à nouveau.`,
      RECHECK,
    );
  return line('fail', `${off} : choisissez « Date et heure automatiques ».`, {
    action: 'openDateSettings',
    label: 'Régler l’heure',
  });
}

function fileLine({ file }: ReadinessFacts): ReadinessLine {
  const line = lineOf('file', 'Dossier chauffeur');
  if (file === null) return line('checking', CHECKING);
  const documents: ReadinessFix = { action: 'openDocuments', label: 'Mes documents' };
  if (file.blocking.length > 0) return line('fail', `${file.blocking.join('. ')}.`, documents);
  // A date coming up or a document in review keeps no offer away: green, with the way to see it.
  if (file.warnings.length > 0)
    return line('ok', `En règle. À suivre : ${file.warnings.join('. ')}.`, documents);
  return line('ok', 'Dossier à jour.');
}

function debtLine({ debt }: ReadinessFacts): ReadinessLine {
  const line = lineOf('debt', 'Solde ZAREFO');
  if (debt === null) return line('checking', CHECKING);
  if (debt === 'unknown') return line('warn', 'Solde indisponible pour le moment.', RECHECK);
  return debt.blocked
    ? line('fail', 'Plafond de dette atteint : réglez votre commission pour recevoir des courses.', {
        action: 'openWallet',
        label: 'Régler',
      })
    : line('ok', 'Aucun blocage de dette.');
}

/** The lines in the order a driver checks them: status, phone, signal, service, file and money. */
export function readinessLines(facts: ReadinessFacts): ReadinessLine[] {
  return [
    statusLine(facts),
    locationLine(facts),
    backgroundLine(facts),
    notificationsLine(facts),
    batteryLine(facts),
    gpsLine(facts),
    realtimeLine(facts),
    clockLine(facts),
    fileLine(facts),
    debtLine(facts),
  ];
}

/** The headline over the lines. */
export function readinessSummary(lines: readonly ReadinessLine[]): { state: ReadinessState; text: string } {
  const failing = lines.filter((line) => line.state === 'fail').length;
  if (failing > 0)
    return {
      state: 'fail',
      text:
        failing === 1
          ? '1 point empêche les courses d’arriver.'
          : `${failing} points empêchent les courses d’arriver.`,
    };
  if (lines.some((line) => line.state === 'checking')) return { state: 'checking', text: CHECKING };
  const warned = lines.filter((line) => line.state === 'warn').length;
  if (warned > 0)
    return {
      state: 'warn',
      text: `Rien ne bloque ; ${warned === 1 ? 'un point reste' : `${warned} points restent`} à vérifier.`,
    };
  return { state: 'ok', text: 'Tout est prêt : les courses peuvent arriver.' };
}
