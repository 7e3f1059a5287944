import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../test/render';
import { Caption } from './caption';
import { CAPTION_FONT_SIZE, CAPTION_MIN_SCALE, captionRoom } from './caption_fit';

const TEXT = "Rosa's Bakery & Café";
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 28 } } });
const shown = () => screen.getByText(TEXT);
const fontSize = () => StyleSheet.flatten(shown().props.style).fontSize;

/** The caption in the room a 360 dp bar leaves, its full width as the unseen copy measured it. */
async function laidOut(fullWidth: number) {
  await renderWithProviders(<Caption text={TEXT} />);
  await fireEvent(screen.getByTestId('caption-room'), 'layout', layout(captionRoom(360)));
  const copy = screen
    .getAllByText(TEXT, { includeHiddenElements: true })
    .find((text) => text !== shown())!;
  await fireEvent(copy, 'layout', layout(fullWidth));
}

describe('the caption', () => {
  it('is one heading for a screen reader: its measuring copy is hidden', async () => {
    await renderWithProviders(<Caption text={TEXT} />);
    expect(screen.getAllByText(TEXT)).toHaveLength(1);
    expect(screen.getAllByText(TEXT, { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByRole('header', { name: TEXT })).toBeOnTheScreen();
  });

  // [its full width, the size it is drawn at]: 132 dp of room at 360 dp.
  it.each([
    [120, CAPTION_FONT_SIZE],
    [132, CAPTION_FONT_SIZE],
    [206, CAPTION_FONT_SIZE * 0.63],
    [262, CAPTION_FONT_SIZE * 0.5],
    [264, CAPTION_FONT_SIZE * CAPTION_MIN_SCALE],
    [600, CAPTION_FONT_SIZE * CAPTION_MIN_SCALE],
  ])('%p dp wide at full size is drawn at %p dp, on one line', async (width, size) => {
    await laidOut(width);
    expect(fontSize()).toBeCloseTo(size, 5);
    expect(shown().props.numberOfLines).toBe(1);
  });
});
