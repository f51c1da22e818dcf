/*
 * Tests the reduction of pictures before sending and their analysis, with the native image
 * manipulator replaced by a fake. A test registers a picture under a URI, calls the function, then
 * compares its result and often the list of saves the fake recorded, which shows the size and
 * quality that were asked for. Pictures and saves are shared state in the fake, so they are reset
 * before each test.
 */
import { addPicture, resetPictures, saves } from '../../testing/fakeImageManipulator';
import {
  brightWithGlare,
  darkText,
  draw,
  grey,
  H,
  sharpText,
  uniformGrey,
  W,
} from '../../testing/photoFixtures';
import { ADVICE } from './photoMeasures';
import { analyzePhoto, compressPhoto } from './photoQuality';

// Jest lifts this call above the imports, so photoQuality already receives the fake when it loads.
// The factory has to load the module itself, as the imported names are not ready at that point.
jest.mock('expo-image-manipulator', () => jest.requireActual('../../testing/fakeImageManipulator'));

beforeEach(resetPictures);

// ---- Reduction ----------------------------------------------------------------------------------

describe('compressPhoto', () => {
  // The longer side is held to 2400 for a document and 1600 for a photo, keeping the proportions:
  // 4000 × 3000 becomes 2400 × 1800, and 3000 × 4000 becomes 1200 × 1600. Smaller pictures are
  // saved again at their own size.
  test.each<[string, number, number, 'document' | 'photo' | undefined, number, number, number]>([
    ['a landscape document', 4000, 3000, 'document', 2400, 1800, 0.85],
    ['a document within the limit keeps its size', 1000, 800, 'document', 1000, 800, 0.85],
    ['a portrait photo', 3000, 4000, 'photo', 1200, 1600, 0.8],
    ['a square photo', 2000, 2000, 'photo', 1600, 1600, 0.8],
    ['the photo profile by default', 4000, 3000, undefined, 1600, 1200, 0.8],
    ['a picture at the limit is not enlarged', 1600, 900, 'photo', 1600, 900, 0.8],
  ])('%s', async (_, width, height, profile, savedWidth, savedHeight, quality) => {
    addPicture('file:///camera/1.jpg', width, height);
    const result = await compressPhoto('file:///camera/1.jpg', 'image/jpeg', profile);
    expect(result).toEqual({
      uri: expect.stringMatching(/^file:\/\/\/cache\//),
      mimeType: 'image/jpeg',
      width: savedWidth,
      height: savedHeight,
    });
    expect(saves).toEqual([
      expect.objectContaining({ format: 'jpeg', compress: quality, width: savedWidth, height: savedHeight }),
    ]);
  });

  test.each(['image/png', 'image/webp', 'image/heic', 'image/heif', 'image/jpg', 'IMAGE/JPEG'])(
    '%s is re-encoded as JPEG',
    async (type) => {
      addPicture('file:///gallery/a', 800, 600);
      expect(await compressPhoto('file:///gallery/a', type, 'document')).toMatchObject({
        mimeType: 'image/jpeg',
        width: 800,
        height: 600,
      });
    },
  );

  // The picture is readable and over the limit, so the empty list of saves can only come from its
  // type.
  test.each(['image/gif', 'application/pdf', 'image/svg+xml'])(
    '%s passes through untouched',
    async (type) => {
      addPicture('file:///picked/a', 4000, 3000);
      expect(await compressPhoto('file:///picked/a', type, 'document')).toEqual({
        uri: 'file:///picked/a',
        mimeType: type,
      });
      expect(saves).toEqual([]);
    },
  );

  // Nothing is registered under this URI. The type must stay HEIC, because the bytes handed back
  // were not converted.
  test('a picture that cannot be read comes back as it was, without a size', async () => {
    expect(await compressPhoto('file:///gallery/IMG_1.HEIC', 'image/heic', 'document')).toEqual({
      uri: 'file:///gallery/IMG_1.HEIC',
      mimeType: 'image/heic',
    });
  });

  // The first crop is 3600 wide, so it shrinks by 2400 / 3600 to 2400 × 800. The second is already
  // under the limit and keeps its size, although the whole picture is over it.
  test('the crop is cut first and its size decides the resize', async () => {
    addPicture('file:///camera/2.jpg', 4000, 3000);
    const crop = { originX: 100, originY: 200, width: 3600, height: 1200 };
    expect(await compressPhoto('file:///camera/2.jpg', 'image/jpeg', 'document', crop)).toMatchObject({
      width: 2400,
      height: 800,
    });
    const small = { originX: 91, originY: 236, width: 418, height: 263 };
    expect(await compressPhoto('file:///camera/2.jpg', 'image/jpeg', 'document', small)).toMatchObject({
      width: 418,
      height: 263,
    });
  });

  // The crop would end at 500 + 418 = 918 on a picture 600 wide.
  test('a crop the manipulator refuses leaves the picture as it was', async () => {
    addPicture('file:///camera/3.jpg', 600, 800);
    const outside = { originX: 500, originY: 0, width: 418, height: 263 };
    expect(await compressPhoto('file:///camera/3.jpg', 'image/jpeg', 'document', outside)).toEqual({
      uri: 'file:///camera/3.jpg',
      mimeType: 'image/jpeg',
    });
  });
});

// ---- Analysis through the manipulator -----------------------------------------------------------

describe('analyzePhoto', () => {
  // Doubling 160 × 214 gives 320 × 428. The fixed width matters because sharpness depends on
  // scale: the limits hold for copies of one size. The pattern of 4-pixel squares keeps strong
  // edges after enlarging.
  test('measures a copy exactly 320 pixels wide saved as JPEG at 0.92, enlarging small pictures', async () => {
    addPicture(
      'file:///small.jpg',
      160,
      214,
      draw(160, 214, (x, y) => grey(((x >> 2) + (y >> 2)) % 2 ? 220 : 40)),
    );
    expect(await analyzePhoto('file:///small.jpg', true)).toMatchObject({ sharpness: 'good' });
    expect(saves).toEqual([
      { from: 'file:///small.jpg', width: 320, height: 428, format: 'jpeg', compress: 0.92, base64: true },
    ]);
  });

  // The same fixtures and advice as in the tests on plain JPEG bytes, now by way of the resized
  // copy and its base64 text.
  test.each<[string, () => Uint8Array, boolean, string[]]>([
    ['uniform grey', uniformGrey, true, [ADVICE.blurred]],
    ['sharp text', sharpText, true, []],
    ['dark text', darkText, true, [ADVICE.dark]],
    [
      'bright with glare',
      () => brightWithGlare(0.4, 238),
      true,
      [ADVICE.blurred, ADVICE.bright, ADVICE.glare],
    ],
  ])('%s', async (_, fixture, document, advice) => {
    addPicture('file:///picked.jpg', W, H, fixture());
    expect((await analyzePhoto('file:///picked.jpg', document))?.advice).toEqual(advice);
  });

  test('5 % glare warns for a card or a page, not for a face or a vehicle', async () => {
    // About 5 % of the rows are white and the rest stay well under the burnt-out luma, which puts
    // the share between the 3 % limit for documents and the 8 % one for photos.
    const rgba = draw(W, H, (x, y) => (y < Math.round(H * 0.05) ? grey(255) : grey(200)));
    addPicture('file:///five.jpg', W, H, rgba);
    expect(await analyzePhoto('file:///five.jpg', true)).toMatchObject({ glare: 'warn' });
    expect(await analyzePhoto('file:///five.jpg', false)).toMatchObject({ glare: 'good' });
  });

  test('no result when the picture cannot be read', async () => {
    expect(await analyzePhoto('file:///missing.jpg', true)).toBeNull();
  });

  // Registered with a size but no pixels, so the save succeeds without text to decode; the answer
  // is null, not an error.
  test('no result without base64 text', async () => {
    addPicture('file:///no-pixels.jpg', 640, 480);
    expect(await analyzePhoto('file:///no-pixels.jpg', true)).toBeNull();
  });
});
