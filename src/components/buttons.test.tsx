/*
 * Checks how the two text buttons behave when they are disabled and, for the primary one, loading.
 * Each case renders a button, presses it and compares the number of calls and the opacity. The two
 * differ on purpose in these expectations: the primary button fades when disabled, the ghost
 * button keeps its look.
 */
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { THEMES } from '../theme';
import { GhostButton } from './GhostButton';
import { PrimaryButton } from './PrimaryButton';

const t = THEMES.escuro;

/**
 * The style may be nested arrays, so it is flattened before reading; a style that sets no opacity
 * counts as 1, fully opaque.
 */
const opacityOf = (element: ReturnType<typeof screen.getByRole>) =>
  StyleSheet.flatten(element.props.style)?.opacity ?? 1;

describe('PrimaryButton', () => {
  // Either flag alone stops presses, but the opacity follows `disabled` only: loading by itself
  // stays at 1, and both flags together give 0.55.
  it.each`
    state                     | loading  | disabled | pressable | opacity
    ${'idle'}                 | ${false} | ${false} | ${true}   | ${1}
    ${'loading'}              | ${true}  | ${false} | ${false}  | ${1}
    ${'disabled'}             | ${false} | ${true}  | ${false}  | ${0.55}
    ${'loading and disabled'} | ${true}  | ${true}  | ${false}  | ${0.55}
  `('$state: presses reach it: $pressable, opacity $opacity', ({ loading, disabled, pressable, opacity }) => {
    const onPress = jest.fn();
    render(<PrimaryButton t={t} label="Entrar" onPress={onPress} loading={loading} disabled={disabled} />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    expect(opacityOf(button)).toBe(opacity);
  });

  // The label and the icon are both passed in, so their absence shows that the indicator replaces
  // them. The busy state is checked as well because a screen reader cannot see the spinner.
  it('while loading shows only the busy indicator, whatever the label and icon', () => {
    render(<PrimaryButton t={t} label="Entrar" onPress={jest.fn()} loading icon={<Text>ícone</Text>} />);
    expect(screen.queryByText('Entrar')).toBeNull();
    expect(screen.queryByText('ícone')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(t.textOnPrimary);
    expect(screen.getByRole('button')).toBeBusy();
  });

  it('otherwise shows the icon before the label, without the busy indicator', () => {
    render(<PrimaryButton t={t} label="Entrar" onPress={jest.fn()} icon={<Text>ícone</Text>} />);
    expect(screen.getByText('ícone')).toBeOnTheScreen();
    expect(screen.getByText('Entrar')).toHaveStyle({ color: t.textOnPrimary });
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });
});

describe('GhostButton', () => {
  // The opacity is expected to be 1 in both runs, so a fade added to the disabled state would fail
  // here.
  it.each([false, true])('disabled %s: presses reach it only when enabled, look unchanged', (disabled) => {
    const onPress = jest.fn();
    render(<GhostButton t={t} label="Criar conta" onPress={onPress} disabled={disabled} />);
    const button = screen.getByRole('button', { name: 'Criar conta' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
    expect(opacityOf(button)).toBe(1);
  });
});
