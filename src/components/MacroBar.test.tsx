/*
 * Checks the macro bar through what a user meets: the printed amounts, the width of the fill and
 * the value announced by a screen reader. A helper renders one bar and hands back its track and
 * flattened fill style, which both tests then inspect.
 */
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { THEMES } from '../theme';
import { MacroBar } from './MacroBar';

const t = THEMES.colorido;

/**
 * Finds the track by its role and accessible name, then takes its first child as the fill. The
 * check before the return also narrows the type, since a child may be a plain string without
 * props.
 */
function drawBar(consumed: number, goal: number) {
  render(<MacroBar t={t} label="Proteínas" consumed={consumed} goal={goal} color={t.barProtein} />);
  const track = screen.getByRole('progressbar', { name: 'Proteínas' });
  const [fill] = track.children;
  if (fill === undefined || typeof fill === 'string') throw new Error('the track holds no fill');
  return { track, fill: StyleSheet.flatten(fill.props.style) };
}

describe('MacroBar', () => {
  // The text is rounded but the fill is not: 49.5 of 100 prints 50g and fills 49.5%. Negative
  // amounts keep their sign in the text yet fill nothing, and NaN or Infinity count as 0 in both
  // places.
  it.each`
    consumed    | goal   | text             | filled
    ${80.4}     | ${120} | ${'80g / 120g'}  | ${(80.4 / 120) * 100}
    ${49.5}     | ${100} | ${'50g / 100g'}  | ${49.5}
    ${150}      | ${100} | ${'150g / 100g'} | ${100}
    ${100}      | ${100} | ${'100g / 100g'} | ${100}
    ${30}       | ${0}   | ${'30g / 0g'}    | ${0}
    ${0}        | ${0}   | ${'0g / 0g'}     | ${0}
    ${-5}       | ${100} | ${'-5g / 100g'}  | ${0}
    ${12.5}     | ${-10} | ${'13g / -10g'}  | ${0}
    ${NaN}      | ${100} | ${'0g / 100g'}   | ${0}
    ${Infinity} | ${NaN} | ${'0g / 0g'}     | ${0}
  `('$consumed of $goal reads "$text" and fills $filled%', ({ consumed, goal, text, filled }) => {
    const { track, fill } = drawBar(consumed, goal);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // This is an exact string match, so the first row computes its percentage with the same
    // division and multiplication as the component; another order could differ in the last
    // decimal.
    expect(fill.width).toBe(`${filled}%`);
    expect(track.props.accessibilityValue).toEqual({ min: 0, max: 100, now: Math.round(filled) });
  });

  it('draws the goal muted and the fill in the given colour on the theme track', () => {
    const { track, fill } = drawBar(40, 100);
    // The goal is a nested text of its own, which is why it can be found and coloured apart from
    // the consumed amount.
    expect(screen.getByText('/ 100g')).toHaveStyle({ color: t.textMuted });
    expect(fill.backgroundColor).toBe(t.barProtein);
    expect(track).toHaveStyle({ backgroundColor: t.primaryLight, height: 6, borderRadius: 3 });
  });
});
