/*
 * Drives the capture flow from the guide to the closed window by pressing what the driver would
 * press, with the camera, the pickers, the image reduction, the file upload and the service
 * replaced by fakes. A test first queues what a fake will answer, then renders through `open`,
 * presses, and checks the screen, the calls the fakes recorded and the bodies the service
 * received. The fakes keep their state at module level, so they are reset before each test. An
 * answer has to be queued before the press that uses it up. The last test starts from the document
 * list instead, to show the flow and the list sharing one cached driver entry.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import * as Haptics from 'expo-haptics';
import * as Linking from 'expo-linking';
import { Modal } from 'react-native';

import { useZarefo } from '../../client/context';
import { driverProfileEntry } from '../../client/driverProfile';
import { queryKeys } from '../../client/queryKeys';
import type { DocumentType } from '../../client/records';
import { fakeCamera, permission } from '../../testing/fakeCamera';
import { fakeUploads, uploads } from '../../testing/fakeFileSystem';
import { addPicture, holdPicture, resetPictures, saves } from '../../testing/fakeImageManipulator';
import { pickers } from '../../testing/fakePickers';
import { driverProfile, document, vehicle } from '../../testing/driverFixtures';
import { H, uniformGrey, W } from '../../testing/photoFixtures';
import { renderWithProviders, until } from '../../testing/renderWithProviders';
import {
  heldReply,
  ok,
  refused,
  scriptedService,
  type Route,
  type ScriptedReply,
} from '../../testing/scriptedTransport';
import { DocumentCapture } from './DocumentCapture';
import { DocumentsList } from '../documents/DocumentsList';

// Jest hoists these calls above the imports, so the factories load the fakes with `requireActual`
// instead of using imported names. They get the same module instances as the imports above, which
// is why a test that sets up `fakeCamera` changes what the component sees.
jest.mock('expo-camera', () => jest.requireActual('../../testing/fakeCamera'));
jest.mock('expo-image-picker', () => jest.requireActual('../../testing/fakePickers').fakeImagePicker);
jest.mock('expo-document-picker', () => jest.requireActual('../../testing/fakePickers').fakeDocumentPicker);
jest.mock('expo-image-manipulator', () => jest.requireActual('../../testing/fakeImageManipulator'));
jest.mock('expo-file-system', () => jest.requireActual('../../testing/fakeFileSystem'));
jest.mock('expo-linking', () => ({ openSettings: jest.fn(() => Promise.resolve()) }));

const SESSION = { accessToken: 'access', refreshToken: 'refresh' };
/**
 * The route strings serve twice: as keys that script a reply, and as the argument of
 * `service.sent` to read back the bodies sent there.
 */
const UPLOADS = 'POST /drivers/me/documents/uploads';
const SUBMIT = 'POST /drivers/me/documents';
const PROFILE = 'GET /drivers/me';
const PERMISSION_TEXT = 'Autorisez l’appareil photo pour ZAREFO Chauffeur dans les réglages du téléphone.';
/**
 * Worked out from today's date so that the expiry dates typed below stay in the future whatever
 * year the tests run.
 */
const NEXT_YEAR = new Date().getFullYear() + 1;

beforeEach(() => {
  resetPictures();
  fakeCamera.reset();
  pickers.reset();
  fakeUploads.reset();
  // `mockClear` forgets the recorded calls but keeps the implementation, so `openSettings` goes on
  // returning a resolved promise.
  jest.mocked(Haptics.notificationAsync).mockClear();
  jest.mocked(Haptics.impactAsync).mockClear();
  jest.mocked(Linking.openSettings).mockClear();
});

/** The stand-in's three steps, scripted: a new upload target each time, the submission, the file. */
function documentService(routes: Record<string, Route> = {}) {
  // Counted per service, so the first target of a test is `upl_1` and a retry shows up as `upl_2`,
  // in the id, the URL and the signature.
  let targets = 0;
  return scriptedService(
    {
      [UPLOADS]: (request) => {
        targets += 1;
        // The requested content type is echoed in the headers to use, so a test can see that the
        // upload passes on the target's headers.
        const { contentType } = request.body as { contentType: string };
        return ok({
          uploadId: `upl_${targets}`,
          url: `http://127.0.0.1:9/uploads/upl_${targets}?signature=s${targets}`,
          method: 'PUT',
          headers: { 'Content-Type': contentType },
        });
      },
      [SUBMIT]: () => ok(driverProfile()),
      // The routes a test passes are spread after these defaults and replace the ones with the
      // same key; the others keep working.
      [PROFILE]: () => ok(driverProfile({ vehicles: [vehicle()] })),
      ...routes,
    },
    { session: SESSION },
  );
}

type Options = { type?: DocumentType; vehicleId?: string | null; needsExpiry?: boolean };

async function open(service = documentService(), options: Options = {}) {
  // Only the insurance asks for an expiry date unless a test says otherwise. The defaults apply to
  // `undefined` alone, so an explicit `vehicleId: null` stays null.
  const {
    type = 'VEHICLE_INSURANCE',
    vehicleId = 'veh_1',
    needsExpiry = type === 'VEHICLE_INSURANCE',
  } = options;
  const onClose = jest.fn();
  const view = await renderWithProviders(
    <DocumentCapture type={type} vehicleId={vehicleId} needsExpiry={needsExpiry} onClose={onClose} />,
    service,
  );
  // The driver entry the document list reads, so the flow's refetch has something to fetch.
  await act(() =>
    view.queryClient.prefetchQuery({
      queryKey: queryKeys.driver(),
      // This is the first read of the profile route in each test that uses `open`. A test that
      // counts reads therefore sees the flow's own refetch as number two.
      queryFn: () => service.api.driverProfile(),
    }),
  );
  return { ...view, service, onClose };
}

/**
 * Presses inside act and lets the work it starts settle there: the pickers, the camera and the
 * reduction answer on promises of their own.
 */
const pressOn = (element: ReactTestInstance) =>
  act(async () => {
    await fireEvent.press(element);
    // `setImmediate` runs after the promise callbacks already waiting, so a chain of settled
    // promises finishes inside act. Work that waits on a timer or a held reply is still pending
    // afterwards.
    await new Promise((resolve) => setImmediate(resolve));
  });
const press = (testID: string) => pressOn(screen.getByTestId(testID));
/**
 * React Native calls the Modal's `onRequestClose` for the hardware back key, so calling the prop
 * stands for that key. `UNSAFE_getByType` throws unless exactly one Modal is rendered.
 */
const deviceBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
/**
 * A cell is read through its accessibility label, made of the title and the result, such as
 * "Résolution, 1500 × 987 px".
 */
const analysisCell = (title: string) => screen.getByTestId(`analysis-${title}`).props.accessibilityLabel;

/** Through the file path to the review, with a picture the manipulator can read. */
async function reviewFile(file: { uri: string; name: string; mimeType?: string }, size?: [number, number]) {
  // Leave the size out for a PDF or a Word file, which the manipulator never has to read. The
  // picture and the picker's answer must both be in place before the press.
  if (size) addPicture(file.uri, size[0], size[1]);
  pickers.queueDocument(file);
  await press('capture-file');
  await screen.findByTestId('capture-review');
}

/**
 * Takes digits only, as from a number pad; the field puts in the slashes, so 3006 and a year read
 * as 30/06 and that year.
 */
async function typeExpiry(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Date d’expiration écrite sur le document'), text);
}

describe('the guide', () => {
  // Each row gives the type, the header, one of its tips and whether a file may be sent. The two
  // photo types take pictures only.
  test.each([
    ['VEHICLE_INSURANCE', 'Assurance', 'Toute la page dans le cadre', true],
    ['DRIVER_LICENSE', 'Permis de conduire', 'Les 4 coins bien dans le cadre', true],
    ['PROFILE_PHOTO', 'Photo de profil', 'Sans lunettes de soleil, casquette ni masque', false],
    [
      'VEHICLE_PHOTO_FRONT',
      'Photo du véhicule (avant, plaque visible)',
      'La plaque doit être lisible',
      false,
    ],
  ] as const)(
    '%s: its name, its tips, and the file button only where files are taken',
    async (type, title, tip, files) => {
      await open(documentService(), { type });
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
      expect(screen.getByText(tip)).toBeOnTheScreen();
      expect(screen.getByTestId('frame-preview')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Prendre la photo' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Choisir dans mes photos' })).toBeOnTheScreen();
      // The query gives null when the button is missing, so comparing with null turns it into the
      // boolean the row expects. One assertion covers both presence and absence.
      expect(screen.queryByRole('button', { name: 'Envoyer un fichier (PDF, Word, image…)' }) !== null).toBe(
        files,
      );
    },
  );

  test('"Fermer" and the device’s back key close the flow', async () => {
    const first = await open();
    await pressOn(screen.getByRole('button', { name: 'Fermer' }));
    expect(first.onClose).toHaveBeenCalledTimes(1);
    // The first flow is taken down before the second is rendered, so `screen` and the Modal lookup
    // deal with one flow. Each `open` makes its own `onClose`, hence a count of one both times.
    first.unmount();

    const second = await open();
    await deviceBack();
    expect(second.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the camera permission', () => {
  test('already granted: the camera opens without asking', async () => {
    fakeCamera.setPermission(permission(true));
    await open();
    await press('capture-camera');
    expect(await screen.findByTestId('camera-step')).toBeOnTheScreen();
    // The permission is already there, so no system prompt may be requested.
    expect(fakeCamera.requests).toBe(0);
  });

  test('granted on asking: the camera opens', async () => {
    // The first argument of `permission` says whether access is granted, the second whether the
    // system may still ask. Here the state before is "not granted, may ask", and the answer to the
    // request grants it.
    fakeCamera.setPermission(permission(false, true));
    fakeCamera.answerRequestsWith(permission(true));
    await open();
    await press('capture-camera');
    expect(await screen.findByTestId('camera-step')).toBeOnTheScreen();
    expect(fakeCamera.requests).toBe(1);
  });

  // Each row holds the state before, the answer to the request and whether the settings button is
  // expected. It appears when asking again is no use: the system won't ask any more, or the
  // request itself failed. An `Error` as the answer makes the request fail.
  test.each([
    [
      'refused, the system may ask again: no way to the settings',
      permission(false, true),
      permission(false, true),
      false,
    ],
    ['refused for good: "Ouvrir les réglages"', permission(false, true), permission(false, false), true],
    ['not reported yet and the request fails: "Ouvrir les réglages"', null, new Error('no camera'), true],
  ] as const)('%s', async (_, before, answer, settings) => {
    // Null stands for a permission the hook hasn't reported yet; the press must still lead to a
    // request and not be lost.
    fakeCamera.setPermission(before);
    fakeCamera.answerRequestsWith(answer);
    await open();
    await press('capture-camera');
    expect(await screen.findByText(PERMISSION_TEXT)).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-step')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ouvrir les réglages' }) !== null).toBe(settings);
    if (settings) {
      await pressOn(screen.getByRole('button', { name: 'Ouvrir les réglages' }));
      expect(Linking.openSettings).toHaveBeenCalledTimes(1);
    }
  });

  test('the message goes with the next action', async () => {
    fakeCamera.setPermission(permission(false, false));
    fakeCamera.answerRequestsWith(permission(false, false));
    await open();
    await press('capture-camera');
    await screen.findByText(PERMISSION_TEXT);
    // No image is queued, so the gallery opens and is cancelled. The message therefore has to go
    // because of the press itself, not because a picture arrived.
    await press('capture-gallery');
    expect(screen.queryByText(PERMISSION_TEXT)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ouvrir les réglages' })).toBeNull();
  });
});

describe('the camera', () => {
  // Stops at the camera step without reporting the camera ready, so a test that needs the shutter
  // calls `fakeCamera.ready()` itself.
  async function openCamera(type: DocumentType) {
    fakeCamera.setPermission(permission(true));
    const view = await open(documentService(), { type });
    await press('capture-camera');
    await screen.findByTestId('camera-step');
    return view;
  }

  // The last column covers the corner marks and the scan line. The torch is tied to the back lens
  // below, and the outline is expected for every type.
  test.each([
    ['DRIVER_LICENSE', 'back', true],
    ['VEHICLE_PHOTO_INTERIOR', 'back', true],
    ['PROFILE_PHOTO', 'front', false],
  ] as const)('%s: the %s lens; corner marks, scan line and torch: %p', async (type, lens, marks) => {
    await openCamera(type);
    expect(fakeCamera.view).toMatchObject({ facing: lens, enableTorch: false, autofocus: 'off' });
    // Includes elements hidden from accessibility. Without it, a null result could mean that a
    // mark is merely hidden from screen readers rather than not drawn.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByTestId('frame-corners', hidden) !== null).toBe(marks);
    expect(screen.queryByTestId('scan-line', hidden) !== null).toBe(marks);
    expect(screen.queryByTestId('camera-torch') !== null).toBe(lens === 'back');
    expect(screen.getByTestId('frame-outline', hidden)).toBeTruthy();
  });

  // The label names what the next press will do, not the present state: once the lamp is on, the
  // button reads "Éteindre la lampe".
  test('the torch button turns the lamp on and off and says which it will do', async () => {
    await openCamera('DRIVER_LICENSE');
    await pressOn(screen.getByRole('button', { name: 'Allumer la lampe' }));
    expect(fakeCamera.view.enableTorch).toBe(true);
    await pressOn(screen.getByRole('button', { name: 'Éteindre la lampe' }));
    expect(fakeCamera.view.enableTorch).toBe(false);
  });

  test('the shutter waits for the camera; the picture is cut to the frame and reduced', async () => {
    await openCamera('DRIVER_LICENSE');
    // The same URI is registered twice for two fakes: `addPicture` lets the manipulator read it,
    // `queueShot` makes the camera return it. If the URIs differed, the reduction wouldn't find
    // the picture.
    addPicture('file:///camera/1.jpg', 1500, 2668);
    fakeCamera.queueShot({ uri: 'file:///camera/1.jpg', width: 1500, height: 2668 });
    const shutter = screen.getByRole('button', { name: 'Prendre la photo' });
    expect(shutter).toBeDisabled();
    // Pressing before the camera reports ready must do nothing, not even queue a shot for later;
    // the empty call list confirms it.
    await pressOn(shutter);
    expect(fakeCamera.takeCalls).toHaveLength(0);

    await act(() => fakeCamera.ready());
    expect(shutter).toBeEnabled();
    await pressOn(shutter);
    await screen.findByTestId('capture-review');
    // The shot is taken at full quality, since the reduction compresses it afterwards at 0.85 and
    // two lossy passes would cost detail.
    expect(fakeCamera.takeCalls).toEqual([{ quality: 1 }]);
    // The 750 × 1334 window shows the picture at half size; the card frame (675 × 425.6 at 37.5,
    // 400.84) grown by 8 % on each side is 0 to 1500 across and 734 to 1721 down in the picture.
    expect(analysisCell('Résolution')).toBe('Résolution, 1500 × 987 px');
    // The height is 1721 - 734 = 987. Across, 8 % of 675 is 54, so the grown frame would run from
    // -16.5 to 766.5 and stops at the window's edges, 0 and 750, which is the full 1500 of the
    // picture. The save is looked up by its source, so other saves in the list don't matter.
    expect(saves.find((save) => save.from === 'file:///camera/1.jpg')).toMatchObject({
      format: 'jpeg',
      compress: 0.85,
      width: 1500,
      height: 987,
    });
    expect(Haptics.impactAsync).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Reprendre la photo' })).toBeOnTheScreen();
  });

  test('a picture that fails says so, and the shutter works again', async () => {
    await openCamera('NATIONAL_ID');
    await act(() => fakeCamera.ready());
    // An `Error` in the queue makes the shot fail. The flow must stay on the camera and free the
    // shutter, which the second, successful shot proves.
    fakeCamera.queueShot(new Error('camera busy'));
    await press('camera-shutter');
    expect(await screen.findByText('La photo n’a pas pu être prise. Réessayez.')).toBeOnTheScreen();
    expect(screen.getByTestId('camera-step')).toBeOnTheScreen();

    addPicture('file:///camera/2.jpg', 1200, 1600);
    fakeCamera.queueShot({ uri: 'file:///camera/2.jpg', width: 1200, height: 1600 });
    await press('camera-shutter');
    expect(await screen.findByTestId('capture-review')).toBeOnTheScreen();
  });

  test('presses while a picture is being taken are ignored', async () => {
    await openCamera('DRIVER_LICENSE');
    await act(() => fakeCamera.ready());
    addPicture('file:///camera/3.jpg', 1500, 2668);
    // The promise's executor runs at once, so `deliver` is the real resolver as soon as the shot
    // is queued. The empty function only gives the variable a first value.
    let deliver: (shot: { uri: string; width: number; height: number }) => void = () => undefined;
    fakeCamera.queueShot(new Promise((resolve) => (deliver = resolve)));
    await press('camera-shutter');
    await press('camera-shutter');
    await press('camera-shutter');
    // The three presses came while the first shot was unresolved, so one call is the proof that
    // the flow guards against repeats. The count is checked again after delivery, in case the
    // ignored presses were merely postponed.
    expect(fakeCamera.takeCalls).toHaveLength(1);
    await act(async () => deliver({ uri: 'file:///camera/3.jpg', width: 1500, height: 2668 }));
    expect(await screen.findByTestId('capture-review')).toBeOnTheScreen();
    expect(fakeCamera.takeCalls).toHaveLength(1);
  });

  test('a picture that arrives after the driver left the camera is dropped', async () => {
    await openCamera('DRIVER_LICENSE');
    await act(() => fakeCamera.ready());
    addPicture('file:///camera/late.jpg', 1500, 2668);
    let deliver: (shot: { uri: string; width: number; height: number }) => void = () => undefined;
    fakeCamera.queueShot(new Promise((resolve) => (deliver = resolve)));
    await press('camera-shutter');
    // The driver leaves while the shot is still pending. The order matters: delivering first would
    // test the ordinary path to the review.
    await deviceBack();
    await act(async () => deliver({ uri: 'file:///camera/late.jpg', width: 1500, height: 2668 }));
    // One more empty act lets follow-up work settle, so a review opened late by mistake would be
    // on screen before the checks below.
    await act(async () => {});
    expect(screen.getByTestId('capture-guide')).toBeOnTheScreen();
    expect(screen.queryByTestId('capture-review')).toBeNull();
  });

  test('"Retour" and the device’s back key return to the guide; "Mes photos" opens the gallery', async () => {
    await openCamera('DRIVER_LICENSE');
    await pressOn(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByTestId('capture-guide')).toBeOnTheScreen();

    await press('capture-camera');
    await screen.findByTestId('camera-step');
    await deviceBack();
    expect(screen.getByTestId('capture-guide')).toBeOnTheScreen();

    await press('capture-camera');
    await screen.findByTestId('camera-step');
    // The gallery is reached from the camera step here, and its picture goes to the same review as
    // one chosen from the guide.
    addPicture('file:///gallery/1.jpg', 1000, 800);
    pickers.queueImage({ uri: 'file:///gallery/1.jpg', mimeType: 'image/jpeg' });
    await pressOn(screen.getByRole('button', { name: 'Mes photos' }));
    expect(await screen.findByTestId('capture-review')).toBeOnTheScreen();
  });
});

describe('the gallery', () => {
  test('a cancel changes nothing', async () => {
    await open();
    await press('capture-gallery');
    // Nothing was queued, which the fake picker treats as a cancel. The opening is still recorded,
    // so the test knows the gallery was really offered, for images only and at full quality.
    expect(pickers.imageOpenings).toEqual([{ mediaTypes: ['images'], quality: 1 }]);
    expect(screen.getByTestId('capture-guide')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The size shown is the one after reduction, with the proportions kept. The document profile
  // takes 4000 × 3000 down by 0.6 to 2400 × 1800; the photo profile takes 3000 × 4000 down by 0.4
  // to 1200 × 1600. A 1000 × 800 picture is already small enough and isn't enlarged.
  test.each([
    [
      'a large PNG for a card is reduced by the document profile',
      'DRIVER_LICENSE',
      'image/png',
      [4000, 3000],
      'Résolution, 2400 × 1800 px',
    ],
    [
      'a portrait photo of the vehicle by the photo profile',
      'VEHICLE_PHOTO_FRONT',
      'image/jpg',
      [3000, 4000],
      'Résolution, 1200 × 1600 px',
    ],
    [
      'a picture of no reported type is read as JPEG',
      'NATIONAL_ID',
      undefined,
      [1000, 800],
      'Résolution, 1000 × 800 px',
    ],
  ] as const)('%s', async (_, type, mimeType, [width, height], resolution) => {
    await open(documentService(), { type });
    addPicture('file:///gallery/p', width, height);
    // Without a type the key is left out altogether, as a picker that reports none would do.
    pickers.queueImage(mimeType ? { uri: 'file:///gallery/p', mimeType } : { uri: 'file:///gallery/p' });
    await press('capture-gallery');
    await screen.findByTestId('capture-review');
    expect(analysisCell('Résolution')).toBe(resolution);
    // The preview has to show the reduced copy in the cache, which is what will be sent, and not
    // the original from the gallery.
    expect(screen.getByTestId('capture-preview').props.source).toEqual({
      uri: expect.stringMatching(/^file:\/\/\/cache\/ImageManipulator\//),
    });
  });

  test('under a "Floue" verdict the lines to check are plain bullets, not ticks that read as passed', async () => {
    await open(documentService(), { type: 'DRIVER_LICENSE', needsExpiry: false });
    // An even grey has no edges at all, so the sharpness check has nothing to find and answers
    // "Floue".
    addPicture('file:///gallery/blurred.jpg', W, H, uniformGrey());
    pickers.queueImage({ uri: 'file:///gallery/blurred.jpg', mimeType: 'image/jpeg' });
    await press('capture-gallery');
    expect(await screen.findByLabelText('Netteté, Floue')).toBeOnTheScreen();
    const checks = within(screen.getByTestId('capture-checks'));
    const hidden = { includeHiddenElements: true };
    for (const line of ['Tout le texte se lit', 'Pas de reflet ni de flou', 'Les 4 coins sont visibles']) {
      expect(checks.getByText(line)).toBeOnTheScreen();
    }
    expect(checks.getAllByTestId('capture-check-bullet', hidden)).toHaveLength(3);
    // The pattern matches the test IDs of icons; none may appear in this block, while the three
    // bullets are counted above.
    expect(checks.queryAllByTestId(/^icon-/, hidden)).toEqual([]);
  });

  test('a HEIC picture that cannot be reduced reaches the send, which refuses it without a request', async () => {
    const view = await open(documentService(), { type: 'DRIVER_LICENSE', needsExpiry: false });
    // No `addPicture` for this URI, so the reduction can't read it. From the gallery such a
    // picture still goes on to the review, unlike one picked as a file, which is refused on the
    // guide.
    pickers.queueImage({ uri: 'file:///gallery/IMG_0001.heic', mimeType: 'image/heic' });
    await press('capture-gallery');
    await screen.findByTestId('capture-review');
    await pressOn(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByText('Ce fichier n’est pas une image ou un PDF valide.')).toBeOnTheScreen();
    // The refusal comes before an upload target is requested, so neither the service nor the
    // storage sees anything.
    expect(view.service.sent(UPLOADS)).toEqual([]);
    expect(uploads).toEqual([]);
  });
});

describe('the file path', () => {
  // Two different messages are expected. A type outside the accepted kinds is refused as a format;
  // a file recognised as an image that can't be reduced is told to be photographed instead. The
  // HEIC row reports no type, so its extension has to identify it.
  test.each([
    [
      'a file without extension or reported type',
      { uri: 'file:///cache/attestation', name: 'attestation' },
      'Format non accepté : envoyez une photo, un PDF ou un fichier Word.',
    ],
    [
      'a spreadsheet',
      { uri: 'file:///cache/a.xlsx', name: 'a.xlsx', mimeType: 'application/vnd.ms-excel' },
      'Format non accepté : envoyez une photo, un PDF ou un fichier Word.',
    ],
    [
      'a GIF, which the reduction does not take',
      { uri: 'file:///cache/scan.gif', name: 'scan.gif', mimeType: 'image/gif' },
      'Cette image n’a pas pu être lue. Prenez plutôt une photo avec l’appareil.',
    ],
    [
      'a HEIC that cannot be reduced',
      { uri: 'file:///cache/scan.heic', name: 'scan.heic' },
      'Cette image n’a pas pu être lue. Prenez plutôt une photo avec l’appareil.',
    ],
  ])('%s is refused on the guide', async (_, file, text) => {
    await open();
    pickers.queueDocument(file);
    await press('capture-file');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('capture-guide')).toBeOnTheScreen();
  });

  // The browser row can only be recognised by its name: a blob URI carries no extension, and the
  // one in the name is in capitals, so the match must ignore case.
  test.each([
    [
      'a Word file',
      {
        uri: 'file:///cache/attestation.docx',
        name: 'attestation.docx',
        mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      },
    ],
    [
      'a PDF the browser reports with an empty type',
      { uri: 'blob:attestation', name: 'Attestation.PDF', mimeType: '' },
    ],
  ])('%s: a card with its name, no photo checks', async (_, file) => {
    await open();
    await reviewFile(file);
    expect(within(screen.getByTestId('capture-file-card')).getByText(file.name)).toBeOnTheScreen();
    expect(screen.queryByTestId('analysis-panel')).toBeNull();
    expect(screen.getByRole('button', { name: 'Choisir un autre fichier' })).toBeOnTheScreen();
  });

  test('a picture sent as a file is reduced like a photo, with the photo checks', async () => {
    await open();
    await reviewFile(
      { uri: 'file:///cache/scan.png', name: 'scan.png', mimeType: 'image/png' },
      [1240, 1754],
    );
    expect(analysisCell('Résolution')).toBe('Résolution, 1240 × 1754 px');
    // The PNG leaves as a JPEG, so the type sent later is that of the reduced copy and not the one
    // the picker reported. 1240 × 1754 is within the document profile, so only the format changes.
    expect(saves.find((save) => save.from === 'file:///cache/scan.png')).toMatchObject({
      format: 'jpeg',
      compress: 0.85,
    });
    expect(screen.getByRole('button', { name: 'Reprendre la photo' })).toBeOnTheScreen();
  });

  test('the review’s back, retake and the device’s back key drop the item and return to the guide', async () => {
    await open();
    // One rendered flow goes through all three ways out in turn. Each round picks the file again,
    // which also shows that leaving the review keeps the guide usable.
    for (const leave of [
      () => fireEvent.press(screen.getByRole('button', { name: 'Retour' })),
      () => fireEvent.press(screen.getByRole('button', { name: 'Reprendre la photo' })),
      deviceBack,
    ]) {
      await reviewFile({ uri: 'file:///cache/scan.jpg', name: 'scan.jpg' }, [1240, 1754]);
      await leave();
      expect(screen.getByTestId('capture-guide')).toBeOnTheScreen();
      expect(screen.queryByTestId('capture-review')).toBeNull();
    }
  });
});

describe('the send', () => {
  // Neither a size nor `addPicture` is needed: a PDF skips the reduction and is uploaded from this
  // very URI.
  const PDF = { uri: 'file:///cache/assurance.pdf', name: 'assurance.pdf', mimeType: 'application/pdf' };

  // 31022030 is 31 February, a full entry that is no real date; 3101 has a day and a month but no
  // year. All three rows must end in the same message.
  test.each([
    ['empty', ''],
    ['impossible', '31022030'],
    ['unfinished', '3101'],
  ])('an %s expiry date asks for it, and nothing is sent', async (_, typed) => {
    const view = await open();
    await reviewFile(PDF);
    if (typed) await typeExpiry(typed);
    await pressOn(screen.getByRole('button', { name: 'Envoyer' }));
    expect(
      await screen.findByText('Indiquez la date d’expiration écrite sur le document (JJ/MM/AAAA).'),
    ).toBeOnTheScreen();
    expect(view.service.sent(UPLOADS)).toEqual([]);
  });

  test('the insurance: a target, the file to it as it stands, the submission with the date, the list read again, then done and closed', async () => {
    // The second read of the profile is held until the test releases it. That freezes the flow
    // between the accepted submission and the "done" page, so the state in between can be checked.
    const profile = heldReply();
    let reads = 0;
    const view = await open(
      documentService({
        [PROFILE]: () => {
          reads += 1;
          // Read one is the prefetch in `open` and is answered at once; read two is the flow's
          // refetch and waits. Any further read would get the held reply as well.
          return reads === 1 ? ok(driverProfile({ vehicles: [vehicle()] })) : profile.reply();
        },
      }),
    );
    await reviewFile(PDF);
    await typeExpiry(`3006${NEXT_YEAR}`);
    expect(screen.getByLabelText('Date d’expiration écrite sur le document').props.value).toBe(
      `30/06/${NEXT_YEAR}`,
    );
    await pressOn(screen.getByRole('button', { name: 'Envoyer' }));

    // Sent and submitted; the flow waits for the fresh driver file before it says done.
    await until(() => expect(reads).toBe(2));
    expect(view.service.sent(UPLOADS)).toEqual([
      { type: 'VEHICLE_INSURANCE', contentType: 'application/pdf', vehicleId: 'veh_1' },
    ]);
    expect(uploads).toEqual([
      {
        uri: PDF.uri,
        url: 'http://127.0.0.1:9/uploads/upl_1?signature=s1',
        httpMethod: 'PUT',
        headers: { 'Content-Type': 'application/pdf' },
        uploadType: 0,
      },
    ]);
    // The date typed as 30/06 and the year goes out in year-month-day order, with the `uploadId`
    // the target gave.
    expect(view.service.sent(SUBMIT)).toEqual([{ uploadId: 'upl_1', expiresAt: `${NEXT_YEAR}-06-30` }]);
    expect(screen.queryByTestId('capture-done')).toBeNull();
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeDisabled();
    // While the flow waits, the driver can neither go back, send again nor choose another file,
    // though the service has already taken the document.
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Choisir un autre fichier' })).toBeDisabled();

    const sent = driverProfile({
      vehicles: [vehicle()],
      documents: [document('VEHICLE_INSURANCE', 'PENDING')],
    });
    await act(async () => profile.release(ok(sent)));
    expect(await screen.findByText('Document envoyé')).toBeOnTheScreen();
    // The cache holds the released profile, so a list reading the same key is up to date before
    // the driver sees "Document envoyé".
    expect(view.queryClient.getQueryData(queryKeys.driver())).toEqual(sent);
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    // The done page stays up for a moment and then closes by itself. The test waits in real time,
    // and 2000 ms is enough for that close to have happened, once.
    expect(view.onClose).not.toHaveBeenCalled();
    await act(() => new Promise((resolve) => setTimeout(resolve, 2000)));
    expect(view.onClose).toHaveBeenCalledTimes(1);
  });

  test('a person’s photo goes without vehicle and without date', async () => {
    fakeCamera.setPermission(permission(true));
    const view = await open(documentService(), { type: 'PROFILE_PHOTO', vehicleId: null });
    await press('capture-camera');
    // The shutter is disabled until this call, so the press further down would do nothing without
    // it.
    await act(() => fakeCamera.ready());
    addPicture('file:///camera/face.jpg', 1200, 1600);
    fakeCamera.queueShot({ uri: 'file:///camera/face.jpg', width: 1200, height: 1600 });
    await press('camera-shutter');
    await screen.findByTestId('capture-review');
    expect(screen.queryByLabelText('Date d’expiration écrite sur le document')).toBeNull();
    await pressOn(screen.getByRole('button', { name: 'Envoyer' }));
    await screen.findByText('Document envoyé');
    // A null `vehicleId` isn't sent as null: the body has only the type and the content type, and
    // the submission only the upload's id. The photo was reduced, hence `image/jpeg`.
    expect(view.service.sent(UPLOADS)).toEqual([{ type: 'PROFILE_PHOTO', contentType: 'image/jpeg' }]);
    expect(view.service.sent(SUBMIT)).toEqual([{ uploadId: 'upl_1' }]);
  });

  test('the device’s back key after the send closes at once, and the pending close does nothing more', async () => {
    const view = await open(documentService(), { type: 'CRIMINAL_RECORD', vehicleId: null });
    await reviewFile(PDF);
    await pressOn(screen.getByRole('button', { name: 'Envoyer' }));
    await screen.findByText('Document envoyé');
    await deviceBack();
    expect(view.onClose).toHaveBeenCalledTimes(1);
    // Gives the pending close 1800 ms to fire. The count must stay at one, so closing by hand has
    // to cancel or disarm it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1800)));
    expect(view.onClose).toHaveBeenCalledTimes(1);
  });

  // `upload` is the HTTP status of the first upload, or "offline" for a dropped connection.
  // `submit` replaces the first submission's reply, for the case where the upload itself succeeds.
  type Failure = { upload: number | 'offline'; submit?: ScriptedReply };
  // The number at the end of each row is how many submissions the failed attempt made: none when
  // the upload fails, since an unsent file must not be submitted, and one when the service refuses
  // it.
  test.each<[string, Failure, string, number]>([
    [
      'the network drops during the upload',
      { upload: 'offline' },
      'Pas de connexion à ZAREFO. Vérifiez votre réseau.',
      0,
    ],
    [
      'the storage target refuses the file',
      { upload: 403 },
      'Le fichier n’a pas pu être envoyé. Réessayez.',
      0,
    ],
    [
      'the service refuses the submission',
      { upload: 200, submit: refused(413, 'UPLOAD_TOO_LARGE') },
      'Le fichier est trop volumineux.',
      1,
    ],
  ])(
    '%s: its message, the item and the date stay, and "Envoyer" starts over with a new target',
    async (_, failure, text, submits) => {
      let submitted = 0;
      const view = await open(
        documentService({
          [SUBMIT]: () => {
            submitted += 1;
            // Only the first submission can fail. Where the upload failed, the retry makes the
            // first submission, and with no `submit` in the row it succeeds.
            return submitted === 1 && failure.submit ? failure.submit : ok(driverProfile());
          },
        }),
      );
      await reviewFile(PDF);
      await typeExpiry(`3006${NEXT_YEAR}`);
      // One outcome is queued, for the first attempt. The retry finds the queue empty and its
      // upload succeeds.
      fakeUploads.queue(failure.upload);
      await pressOn(screen.getByRole('button', { name: 'Envoyer' }));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(submitted).toBe(submits);
      expect(screen.getByTestId('capture-file-card')).toBeOnTheScreen();
      expect(screen.getByLabelText('Date d’expiration écrite sur le document').props.value).toBe(
        `30/06/${NEXT_YEAR}`,
      );
      expect(screen.getByRole('button', { name: 'Envoyer' })).toBeEnabled();

      await pressOn(screen.getByRole('button', { name: 'Envoyer' }));
      expect(await screen.findByText('Document envoyé')).toBeOnTheScreen();
      expect(screen.queryByText(text)).toBeNull();
      // Both attempts uploaded, each to its own target: the retry doesn't reuse `upl_1`, even when
      // that file had arrived and only the submission was refused.
      expect(uploads.map((upload) => upload.url)).toEqual([
        'http://127.0.0.1:9/uploads/upl_1?signature=s1',
        'http://127.0.0.1:9/uploads/upl_2?signature=s2',
      ]);
      // The last entry is taken because the number differs by row: a refused submission leaves two
      // in the list, a failed upload one.
      expect(view.service.sent(SUBMIT).at(-1)).toEqual({
        uploadId: 'upl_2',
        expiresAt: `${NEXT_YEAR}-06-30`,
      });
    },
  );

  test('a second press while sending sends once', async () => {
    const held = heldReply();
    // Holding the reply to the target request keeps the first send in progress while the second
    // press arrives; with an instant reply the first send could already be over.
    const view = await open(documentService({ [UPLOADS]: held.reply }), {
      type: 'NATIONAL_ID',
      needsExpiry: false,
    });
    await reviewFile(PDF);
    await pressOn(screen.getByRole('button', { name: 'Envoyer' }));
    await pressOn(screen.getByRole('button', { name: 'Envoyer' }));
    await act(async () =>
      held.release(
        ok({ uploadId: 'upl_9', url: 'http://127.0.0.1:9/uploads/upl_9', method: 'PUT', headers: {} }),
      ),
    );
    await screen.findByText('Document envoyé');
    expect(view.service.sent(UPLOADS)).toHaveLength(1);
    expect(uploads).toHaveLength(1);
  });
});

test('a picture still being reduced keeps the guide busy', async () => {
  await open();
  addPicture('file:///gallery/slow.jpg', 2000, 3000);
  // The hold must be set before the press, or the reduction could finish before the busy state is
  // seen. The returned function lets it go on.
  const release = holdPicture('file:///gallery/slow.jpg');
  pickers.queueImage({ uri: 'file:///gallery/slow.jpg', mimeType: 'image/jpeg' });
  await press('capture-gallery');
  await until(() => expect(screen.getByRole('button', { name: 'Prendre la photo' })).toBeDisabled());
  expect(screen.getByRole('button', { name: 'Choisir dans mes photos' })).toBeDisabled();
  // The button's handler must do nothing while the picture is in work, or a second item could
  // replace the one on its way. The picker's empty record shows it never opened.
  await press('capture-file');
  expect(pickers.documentOpenings).toHaveLength(0);
  await act(async () => release());
  expect(await screen.findByTestId('capture-review')).toBeOnTheScreen();
});

test('a document row opens the capture; once sent and closed, the row shows the review under way', async () => {
  // Reads the driver entry through the same query as the app, so the list redraws by itself when
  // the capture refetches that entry.
  function Documents() {
    const driver = useQuery(driverProfileEntry(useZarefo()));
    return driver.data ? <DocumentsList profile={driver.data} /> : null;
  }
  // Reassigned by the submission route and read by the profile route on each request. The row can
  // therefore change only once the flow has read the profile again.
  let documents = [document('PROFILE_PHOTO', 'APPROVED')];
  const service = documentService({
    [PROFILE]: () => ok(driverProfile({ vehicles: [vehicle()], documents })),
    [SUBMIT]: () => {
      documents = [document('VEHICLE_INSURANCE', 'PENDING', { vehicleId: 'veh_1' }), ...documents];
      // The reply is a default profile, not one built from `documents`, so the new state has to
      // come from the read that follows.
      return ok(driverProfile());
    },
  });
  await renderWithProviders(<Documents />, service);
  // A function and not a stored element, so each check looks the row up afresh after the list has
  // redrawn.
  const row = () => screen.getByTestId('document-VEHICLE_INSURANCE');
  await pressOn(await screen.findByTestId('document-VEHICLE_INSURANCE-capture'));
  expect(screen.getByRole('header', { name: 'Assurance' })).toBeOnTheScreen();

  await reviewFile({
    uri: 'file:///cache/assurance.pdf',
    name: 'assurance.pdf',
    mimeType: 'application/pdf',
  });
  await typeExpiry(`3006${NEXT_YEAR}`);
  await pressOn(screen.getByRole('button', { name: 'Envoyer' }));
  await screen.findByText('Document envoyé');
  // The list behind already shows the fresh file.
  expect(within(row()).getByText('En vérification')).toBeOnTheScreen();
  // The pending close fires within this wait: it was set before it, for a shorter time.
  await act(() => new Promise((resolve) => setTimeout(resolve, 2000)));
  expect(screen.queryByTestId('document-capture')).toBeNull();
  // The pending document can still be replaced, so the row now offers "Remplacer".
  expect(within(row()).getByRole('button', { name: 'Remplacer' })).toBeOnTheScreen();

  // "Fermer" on a fresh capture hides it again without sending anything.
  await pressOn(screen.getByTestId('document-NATIONAL_ID-capture'));
  await pressOn(screen.getByRole('button', { name: 'Fermer' }));
  expect(screen.queryByTestId('document-capture')).toBeNull();
  // Counted over the whole test: the insurance asked for one target, and the capture closed with
  // "Fermer" added none.
  expect(service.sent(UPLOADS)).toHaveLength(1);
});
