/*
 * Renders the calorie ring and checks its spoken label, its progress value and its size under
 * different system font scales. The scale is a global of Dimensions, so each test that changes it
 * relies on the cleanup after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import Svg from 'react-native-svg';
import { THEMES } from '../theme';
import { HeartCalorie } from './HeartCalorie';

/**
 * Read once before any change, so it holds the original scale that afterEach puts back.
 */
const janela = Dimensions.get('window');
/** The phone's font size setting, as the system reports a change of it. */
const escalaDaFonte = (fontScale: number) => act(() => Dimensions.set({ window: { ...janela, fontScale }, screen: { ...janela, fontScale } }));

afterEach(() => escalaDaFonte(janela.fontScale));

describe('HeartCalorie', () => {
  it('reads its figures aloud as one sentence', () => {
    // 1014.4 / 2029 is about 0.49995, which rounds to 50.
    render(<HeartCalorie t={THEMES.colorido} consumed={1014.4} goal={2029} />);
    const anel = screen.getByRole('progressbar', { name: '1.014 de 2.029 kcal, 50 por cento' });
    expect(anel.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 50 });
  });

  // The base side is 160: 160 × 1.3 = 208, while a scale of 2 is capped at 1.6, giving 256.
  it.each([
    [1, 160],
    [1.3, 208],
    [2, 256],
  ])('at a font scale of %d the ring is %d points wide, and its figures are never cut to a line count', (escala, lado) => {
    escalaDaFonte(escala);
    render(<HeartCalorie t={THEMES.escuro} consumed={12345} goal={2000} />);
    const desenho = screen.UNSAFE_getByType(Svg);
    expect([desenho.props.width, desenho.props.height]).toEqual([lado, lado]);
    expect(StyleSheet.flatten(screen.getByTestId('anel-calorias').props.style)).toMatchObject({ width: lado, height: lado });
    for (const figura of ['12.345', 'de 2.000 kcal', '100%']) {
      expect(screen.getByText(figura).props.numberOfLines).toBeUndefined();
    }
  });
});
