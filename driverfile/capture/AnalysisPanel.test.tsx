/*
 * Renders the analysis panel over generated pixels and checks its cells, icons, advice and overall
 * verdict. A fake image manipulator serves pictures registered by address, so the analysis works
 * on known content, while the width and height given to the panel are independent of those pixels.
 * Holding and releasing a picture controls when its answer arrives, which lets the later tests
 * check loading, late answers and changes of picture or frame. The registered pictures are reset
 * before each test.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import { AnalysisPanel, SMALL_PICTURE_ADVICE } from './AnalysisPanel';
import { addPicture, holdPicture, resetPictures } from '../../testing/fakeImageManipulator';
import { brightWithGlare, draw, grey, H, sharpText, uniformGrey, W } from '../../testing/photoFixtures';
import { ADVICE } from './photoMeasures';
import { nonBreaking } from '../../ui/nonBreaking';
import { colors } from '../../ui/theme';

jest.mock('expo-image-manipulator', () => jest.requireActual('../../testing/fakeImageManipulator'));

beforeEach(resetPictures);

/**
 * The two guides differ in frame as well as in size limit; the last test relies on the frame
 * changing the glare verdict.
 */
const LICENCE = { frame: 'card', minShortSide: 600 } as const;
const FACE = { frame: 'face', minShortSide: 400 } as const;

/**
 * The sharpness title is drawn only when there is a result, so finding it means the analysis has
 * answered. Not to be used for a picture whose analysis gives none: it would wait until it times
 * out.
 */
const settled = () => screen.findByText('Netteté').then(() => undefined);
/**
 * Labels in a fixed order, with absent cells left out, so the length of the list also tells how
 * many cells are drawn.
 */
const cellLabels = () =>
  ['Résolution', 'Netteté', 'Lumière', 'Reflets']
    .map((title) => screen.queryByTestId(`analysis-${title}`))
    .filter((cell) => cell !== null)
    .map((cell) => cell.props.accessibilityLabel as string);
/** The verdict a cell's icon shows: a check circle when good, an alert otherwise. */
function icon(title: string): 'good' | 'warn' {
  const cell = within(screen.getByTestId(`analysis-${title}`));
  // The query also looks at elements hidden from accessibility, so an icon that is hidden because
  // the cell's label already speaks for it is still found.
  const hidden = { includeHiddenElements: true };
  const good = cell.queryAllByTestId('icon-checkCircle', hidden).length;
  const warn = cell.queryAllByTestId('icon-alert', hidden).length;
  // Exactly one icon is expected. None or both is an error in itself and must not pass as a
  // verdict.
  if (good + warn !== 1) throw new Error(`${title}: ${good} check and ${warn} alert icons`);
  return good ? 'good' : 'warn';
}

test('a sharp, well-lit picture large enough: every cell good and "Photo de qualité"', async () => {
  addPicture('file:///licence.jpg', W, H, sharpText());
  await render(
    <AnalysisPanel picture={{ uri: 'file:///licence.jpg', width: 1200, height: 1600 }} guide={LICENCE} />,
  );
  // Checked before waiting: until the answer arrives there is a spinner and no overall verdict,
  // although the resolution alone is already good.
  expect(screen.getByTestId('analysis-loading')).toBeOnTheScreen();
  expect(screen.queryByText('Photo de qualité')).toBeNull();

  await settled();
  expect(screen.queryByTestId('analysis-loading')).toBeNull();
  expect(cellLabels()).toEqual([
    'Résolution, 1200 × 1600 px',
    'Netteté, Nette',
    'Lumière, Bonne',
    'Reflets, Aucun',
  ]);
  expect(['Résolution', 'Netteté', 'Lumière', 'Reflets'].map(icon)).toEqual(['good', 'good', 'good', 'good']);
  expect(screen.getByText('Photo de qualité')).toBeOnTheScreen();
  expect(screen.getByTestId('analysis-panel')).toHaveStyle({ borderColor: colors.success });
});

test('a blurred, burnt-out picture: the verdicts to fix and their advice in order', async () => {
  // The picture fails every check at once: its pixels give the three analysis warnings, and the
  // stated short side of 599 is one below the limit of 600.
  addPicture('file:///glare.jpg', W, H, brightWithGlare(0.4, 238));
  await render(
    <AnalysisPanel picture={{ uri: 'file:///glare.jpg', width: 599, height: 1200 }} guide={LICENCE} />,
  );
  await settled();
  expect(cellLabels()).toEqual([
    'Résolution, 599 × 1200 px',
    'Netteté, Floue',
    'Lumière, À corriger',
    'Reflets, Détecté',
  ]);
  expect(['Résolution', 'Netteté', 'Lumière', 'Reflets'].map(icon)).toEqual(['warn', 'warn', 'warn', 'warn']);
  const lines = [SMALL_PICTURE_ADVICE, ADVICE.blurred, ADVICE.bright, ADVICE.glare];
  for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
  // The text query normalises white space, so a no-break space matches the plain space in the
  // pattern. The raw children still hold it and are compared below.
  const shown = screen.getAllByText(/ : /).map((node) => node.props.children as string);
  // In this order, as drawn: with the no-break space before each colon.
  expect(shown).toEqual(lines.map(nonBreaking));
  expect(screen.queryByText('Photo de qualité')).toBeNull();
  expect(screen.getByTestId('analysis-panel')).not.toHaveStyle({ borderColor: colors.success });
});

// The limit is inclusive and applies to the shorter side, whichever it is: 600 × 1200 and 1200 ×
// 600 both pass, 599 × 1200 does not.
test.each([
  [599, 1200, true],
  [600, 1200, false],
  [1200, 600, false],
])('a %i × %i driving licence: small-picture advice %p', async (width, height, small) => {
  addPicture('file:///p.jpg', W, H, sharpText());
  await render(<AnalysisPanel picture={{ uri: 'file:///p.jpg', width, height }} guide={LICENCE} />);
  await settled();
  expect(screen.queryByText(SMALL_PICTURE_ADVICE) !== null).toBe(small);
  // The pixels are good in all three cases, so the overall verdict depends on the size alone and
  // is missing exactly when the advice shows.
  expect(screen.queryByText('Photo de qualité') === null).toBe(small);
});

test('without a size: an empty resolution cell with no verdict', async () => {
  addPicture('file:///gallery.jpg', W, H, sharpText());
  await render(<AnalysisPanel picture={{ uri: 'file:///gallery.jpg' }} guide={LICENCE} />);
  await settled();
  // The label is the bare title, without a trailing comma, when there is no detail to add.
  expect(cellLabels()[0]).toBe('Résolution');
  // An unknown size has no verdict, yet the cell draws the alert icon: the check is kept for a
  // verdict that is good.
  expect(icon('Résolution')).toBe('warn');
  expect(screen.queryByText(SMALL_PICTURE_ADVICE)).toBeNull();
  // The analysis itself found nothing to fix.
  expect(screen.getByText('Photo de qualité')).toBeOnTheScreen();
});

test.each([
  ['a good resolution still vouches for it', { width: 800, height: 1200 }, true],
  ['a missing size does not', {}, false],
])('when the analysis gives no result, only the resolution shows: %s', async (_, size, fine) => {
  // No picture is registered under this address, so the analysis has nothing to read and ends
  // without a result.
  await render(<AnalysisPanel picture={{ uri: 'file:///unreadable.heic', ...size }} guide={LICENCE} />);
  // Lets the pending promises settle; waiting for a sharpness cell is impossible here, since none
  // will appear.
  await act(async () => {});
  expect(screen.queryByTestId('analysis-loading')).toBeNull();
  expect(cellLabels()).toHaveLength(1);
  expect(screen.queryByText('Photo de qualité') !== null).toBe(fine);
});

test('an answer about a picture no longer shown is dropped', async () => {
  addPicture('file:///first.jpg', W, H, uniformGrey());
  addPicture('file:///second.jpg', W, H, sharpText());
  // The first answer is held back so that it arrives after the second, the reverse of the order in
  // which they were asked.
  const releaseFirst = holdPicture('file:///first.jpg');
  const view = await render(
    <AnalysisPanel picture={{ uri: 'file:///first.jpg', width: 900, height: 1200 }} guide={LICENCE} />,
  );
  await view.rerender(
    <AnalysisPanel picture={{ uri: 'file:///second.jpg', width: 900, height: 1200 }} guide={LICENCE} />,
  );
  await settled();
  expect(screen.getByLabelText('Netteté, Nette')).toBeOnTheScreen();

  // The late answer would read as blurred. The label and the missing advice below prove that it
  // did not replace the answer for the second picture.
  await act(async () => releaseFirst());
  await act(async () => {});
  expect(screen.getByLabelText('Netteté, Nette')).toBeOnTheScreen();
  expect(screen.queryByText(ADVICE.blurred)).toBeNull();
});

test('a new picture shows the spinner again until its own answer', async () => {
  addPicture('file:///a.jpg', W, H, sharpText());
  addPicture('file:///b.jpg', W, H, uniformGrey());
  const view = await render(
    <AnalysisPanel picture={{ uri: 'file:///a.jpg', width: 900, height: 1200 }} guide={LICENCE} />,
  );
  await settled();
  // The hold must be in place before the new render, because the analysis starts as soon as the
  // address changes.
  const releaseB = holdPicture('file:///b.jpg');
  await view.rerender(
    <AnalysisPanel picture={{ uri: 'file:///b.jpg', width: 900, height: 1200 }} guide={LICENCE} />,
  );
  // The first picture's result is still in state at this point; it must not be shown as the
  // verdict on the second.
  expect(screen.getByTestId('analysis-loading')).toBeOnTheScreen();
  expect(screen.queryByText('Netteté')).toBeNull();
  await act(async () => releaseB());
  expect(await screen.findByLabelText('Netteté, Floue')).toBeOnTheScreen();
});

test('the frame decides the glare limit, and a change of frame analyses again', async () => {
  // 5 % of the rows burnt out, on a page of text.
  const page = sharpText();
  // Rows above the limit are pure white and the others copy the text page, so the picture stays
  // sharp and only the share of glare is tested.
  const rgba = draw(W, H, (x, y) => {
    if (y < Math.round(H * 0.05)) return grey(255);
    // Offset of the pixel in a row-by-row array with four bytes per pixel; the three colour bytes
    // are read from there.
    const at = (y * W + x) * 4;
    return [page[at]!, page[at + 1]!, page[at + 2]!];
  });
  addPicture('file:///five.jpg', W, H, rgba);
  const view = await render(
    <AnalysisPanel picture={{ uri: 'file:///five.jpg', width: 900, height: 1200 }} guide={LICENCE} />,
  );
  expect(await screen.findByLabelText('Reflets, Détecté')).toBeOnTheScreen();
  await view.rerender(
    <AnalysisPanel picture={{ uri: 'file:///five.jpg', width: 900, height: 1200 }} guide={FACE} />,
  );
  // Same address, same pixels and same size: only the guide has changed, so a different verdict
  // proves that the frame is part of what triggers the analysis.
  expect(await screen.findByLabelText('Reflets, Aucun')).toBeOnTheScreen();
  expect(screen.getByText('Photo de qualité')).toBeOnTheScreen();
});
