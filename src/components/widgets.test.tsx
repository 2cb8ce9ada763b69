/*
 * Covers the small shared pieces of the screens: the error banner, the text field, the section
 * title, the background pictures and the logo. The components are rendered with one fixed theme
 * where they take one, and are checked through what a person would find on screen or through the
 * props that reach the native element. `backgroundPicture` is a plain function and is called
 * directly.
 */
import { Image, StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { THEMES } from '../theme';
import { ErrorBanner } from './ErrorBanner';
import { FieldInput } from './FieldInput';
import { PratiluxLogo } from './PratiluxLogo';
import { SectionTitle } from './SectionTitle';
import { BACKGROUND_PICTURES, LOGO_PICTURE, backgroundPicture } from './pictures';

const t = THEMES.colorido;

describe('ErrorBanner', () => {
  // A null tree means that no element at all is left behind, so an absent message takes up no
  // space in the layout.
  it.each(['', null, undefined])('draws nothing for %p', (message) => {
    const { toJSON } = render(<ErrorBanner t={t} message={message} />);
    expect(toJSON()).toBeNull();
  });

  it('shows the warning sign before the message in the danger colour', () => {
    render(<ErrorBanner t={t} message="Preencha e-mail e senha." />);
    expect(screen.getByText('⚠ Preencha e-mail e senha.')).toHaveStyle({ color: t.danger });
  });
});

describe('FieldInput', () => {
  // These are the values a caller gets by leaving the props out. Masking must be exactly `false`;
  // `undefined` would fail `toBe`.
  it('capitalises sentences on the ordinary keyboard unless told otherwise', () => {
    render(<FieldInput t={t} label="Nome completo" value="" onChangeText={jest.fn()} />);
    const entry = screen.getByLabelText('Nome completo');
    expect(entry.props.autoCapitalize).toBe('sentences');
    expect(entry.props.keyboardType).toBe('default');
    expect(entry.props.secureTextEntry).toBe(false);
  });

  // The values are chosen to differ from the defaults, not to make a sensible password field: a
  // prop that was dropped on the way would show up as its default.
  it('passes the e-mail settings and masking through, and reports typing', () => {
    const onChangeText = jest.fn();
    render(
      <FieldInput
        t={t}
        label="Senha"
        value=""
        onChangeText={onChangeText}
        placeholder="••••••••"
        secureTextEntry
        keyboardType="email-address"
        autoCapitalize="none"
        right={<Text>olho</Text>}
      />,
    );
    const entry = screen.getByPlaceholderText('••••••••');
    expect(entry.props).toMatchObject({
      autoCapitalize: 'none',
      keyboardType: 'email-address',
      secureTextEntry: true,
      placeholderTextColor: t.textMuted,
    });
    // `value` stays empty because nothing feeds the typed text back; the field is controlled by
    // its caller, so the callback is what counts.
    fireEvent.changeText(entry, 'segredo');
    expect(onChangeText).toHaveBeenCalledWith('segredo');
    expect(screen.getByText('olho')).toBeOnTheScreen();
  });
});

describe('SectionTitle', () => {
  it('offers the action only when given, and runs it when pressed', () => {
    const onAction = jest.fn();
    const { rerender } = render(<SectionTitle t={t}>Refeições de hoje</SectionTitle>);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <SectionTitle t={t} action="+ Adicionar" onAction={onAction}>
        Refeições de hoje
      </SectionTitle>,
    );
    // The press lands on the text and travels up to the `Pressable` around it, which holds the
    // handler.
    fireEvent.press(screen.getByText('+ Adicionar'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Refeições de hoje')).toBeOnTheScreen();
  });
});

describe('backgroundPicture', () => {
  it('has a picture for every theme, the dark one only under escuro', () => {
    // Looping over `THEMES` means a newly added theme is covered without touching this test.
    for (const theme of Object.values(THEMES)) expect(backgroundPicture(theme.bgImage)).toBeDefined();
    expect(backgroundPicture(THEMES.escuro.bgImage)).toBe(BACKGROUND_PICTURES['bgThemeD.png']);
    expect(backgroundPicture(THEMES.colorido.bgImage)).toBe(BACKGROUND_PICTURES['bgThemeW.png']);
    // If both names led to the same picture, the two checks above could not tell light from dark.
    expect(BACKGROUND_PICTURES['bgThemeD.png']).not.toBe(BACKGROUND_PICTURES['bgThemeW.png']);
  });

  // 'toString' exists on every ordinary object through its prototype, so a plain lookup would
  // return a function instead of a picture; the own-property check sends it to the fallback.
  it.each(['azul.png', '', null, undefined, 'toString'])('falls back to the light picture for %p', (name) => {
    expect(backgroundPicture(name)).toBe(BACKGROUND_PICTURES['bgThemeW.png']);
  });
});

describe('PratiluxLogo', () => {
  // Without a size the side is 52, which gives a radius of 0.22 × 52 = 11.44; with 96 it is 21.12.
  // The radius is compared with `toBeCloseTo` because such products are not exact in floating
  // point.
  it.each`
    size         | side
    ${undefined} | ${52}
    ${96}        | ${96}
  `('is a $side-point square rounded at 0.22 of its side, the picture covering it', ({ size, side }) => {
    render(<PratiluxLogo size={size} />);
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toBe(LOGO_PICTURE);
    expect(picture.props.resizeMode).toBe('cover');
    // The size and the rounding are read from the element around the image; its hidden overflow is
    // what cuts the picture's corners.
    const frame = StyleSheet.flatten(picture.parent?.props.style);
    expect(frame).toMatchObject({ width: side, height: side, overflow: 'hidden' });
    expect(frame.borderRadius).toBeCloseTo(0.22 * side);
  });
});
