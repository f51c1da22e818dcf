/*
 * Checks how a rating value maps to filled and selected stars, and that a press reports the number
 * of the star pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StarRating } from './StarRating';

/**
 * Needed for the icons' test IDs, which are looked up even where they count as hidden from
 * assistive technologies.
 */
const hidden = { includeHiddenElements: true };

test('value 0 shows five empty stars; tapping the third reports 3', async () => {
  const onChange = jest.fn();
  await render(<StarRating value={0} onChange={onChange} />);
  expect(screen.getAllByTestId('star-empty', hidden)).toHaveLength(5);
  expect(screen.queryAllByTestId('star-filled', hidden)).toHaveLength(0);
  // Buttons are found by their spoken name, which is the star's number.
  await fireEvent.press(screen.getByRole('button', { name: '3' }));
  expect(onChange).toHaveBeenCalledWith(3);
});

test('stars up to the value are filled and selected', async () => {
  await render(<StarRating value={4} onChange={() => undefined} />);
  expect(screen.getAllByTestId('star-filled', hidden)).toHaveLength(4);
  // Reads the selected state in star order, so a value of 4 must give four true entries followed
  // by one false.
  const selected = ['1', '2', '3', '4', '5'].map(
    (n) => screen.getByRole('button', { name: n }).props.accessibilityState.selected,
  );
  expect(selected).toEqual([true, true, true, true, false]);
});
