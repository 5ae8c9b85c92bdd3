/*
 * Checks the page width, text scale and shrink calculations, first as plain functions and then
 * through drawn components. The screen is changed by setting Dimensions, which useWindowDimensions
 * follows, so a mounted page redraws with the new width and scale. The test renderer measures
 * nothing, so the field test fires the layout events itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { colors, text } from '../core/theme';
import { Fit, Txt, clampScale, fitFactor, fitWidth } from './fit';
import { FitTxt } from './fitTxt';

describe('fitWidth', () => {
  // The limit itself is not wide: 640 still fills the screen, and 641 is the first width here to
  // get the 600 page.
  it.each([
    [320, 320],
    [640, 640],
    [641, 600],
    [800, 600],
  ])('a screen %i wide lays the page out %i wide', (screen, page) => {
    expect(fitWidth(screen)).toBe(page);
  });
});

describe('clampScale', () => {
  it.each([
    // at least 360 wide: 0.9 – 1.3
    [0.85, 360, 0.9],
    [1, 411, 1],
    [1.3, 411, 1.3],
    [2, 800, 1.3],
    // narrower: 0.85 – 1.15
    [0.8, 359, 0.85],
    [1.2, 320, 1.15],
    [1.1, 320, 1.1],
  ])('scale %f on a screen %i wide gives %f', (scale, width, clamped) => {
    expect(clampScale(scale, width)).toBe(clamped);
  });
});

describe('Fit', () => {
  // Set inside act, so the redraw it causes has finished before a style is read.
  const at = (width: number, fontScale = 1) =>
    act(() => Dimensions.set({ window: { width, height: 900, scale: 2, fontScale } }));
  const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

  // Dimensions outlives a single test, so the window goes back to 390 wide at scale 1.
  afterEach(() => at(390));

  // Body text is 15 at scale 1. Scale 2 on the 800 screen is clamped to 1.3, giving 19.5; 0.5 on
  // the 320 screen is clamped to 0.85, giving 12.75.
  it.each([
    // screen width, phone text scale, page width, backdrop, body text size
    [390, 1, undefined, undefined, 15],
    [800, 2, 600, colors.backdrop, 19.5],
    [320, 0.5, undefined, undefined, 12.75],
  ])('on a screen %i wide at text scale %f', async (width, fontScale, pageWidth, backdrop, size) => {
    await render(
      <Fit>
        <Txt>Page</Txt>
      </Fit>,
    );
    await at(width, fontScale);
    expect(style('fit-page').width).toBe(pageWidth);
    expect(style('fit-backdrop').backgroundColor).toBe(backdrop);
    if (pageWidth) expect(style('fit-page')).toMatchObject({ alignSelf: 'center', overflow: 'hidden' });
    expect(StyleSheet.flatten(screen.getByText('Page').props.style).fontSize).toBeCloseTo(size);
  });
});

describe('Txt headings', () => {
  it.each([1, 2] as const)('level %i is a header with that level (h1 or h2 in the browser)', async (level) => {
    await render(<Txt heading={level}>Totals</Txt>);
    const heading = screen.getByRole('header', { name: 'Totals' });
    expect(heading.props).toMatchObject({ accessibilityRole: 'header', 'aria-level': level });
  });

  it('is plain text without a level', async () => {
    await render(<Txt>Totals</Txt>);
    expect(screen.queryByRole('header')).toBeNull();
  });
});

describe('fitFactor', () => {
  // With 104 of room and 4 kept free, a text 100 wide just fits and stays at 1, while one 200 wide
  // gets (104 - 4) / 200 = 0.5. A room of 0 means not measured yet.
  it.each([
    // room, full width, slack, factor
    [0, 500, 0, 1],
    [200, 150, 0, 1],
    [200, 400, 0, 0.5],
    [104, 100, 4, 1],
    [104, 200, 4, 0.5],
  ])('a text %i wide in %i with %i kept free is drawn at %f', (room, full, slack, factor) => {
    expect(fitFactor(room, full, slack)).toBe(factor);
  });
});

describe('FitTxt with a field', () => {
  it('draws the field in the role and makes it smaller once its measured text outgrows the room', async () => {
    const typed = jest.fn();
    await render(
      <FitTxt variant="display" input={{ 'aria-label': 'Amount', value: '1000000.25', onChangeText: typed }} />,
    );
    const field = screen.getByLabelText('Amount');
    const size = () => StyleSheet.flatten(field.props.style).fontSize;
    expect(size()).toBe(text.display.fontSize);
    const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } } });
    await fireEvent(field, 'layout', layout(204));
    // The measuring copy is aria-hidden, so the query has to ask for hidden elements. Its 400
    // against 204 less 4 for the caret gives 200 / 400, half the size.
    await fireEvent(screen.getByText('1000000.25', { includeHiddenElements: true }), 'layout', layout(400));
    expect(size()).toBeCloseTo(text.display.fontSize! / 2);
    await fireEvent.changeText(field, '1');
    expect(typed).toHaveBeenCalledWith('1');
  });
});
