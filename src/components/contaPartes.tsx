import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';
import type { Theme } from '../theme';
import { alvoSemDeslocar } from './alvoToque';

// The eye is drawn 18 wide inside a field 46 high; its touch area reaches into the field's padding.
const OLHO = alvoSemDeslocar(18, 20);

/** The eye at the end of a password field: shows or hides what was typed. */
export function OlhoSenha({ t, visivel, onPress }: { t: Theme; visivel: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={visivel ? 'Ocultar senha' : 'Mostrar senha'} style={OLHO} onPress={onPress}>
      <Ionicons name={visivel ? 'eye-outline' : 'eye-off-outline'} size={18} color={t.textMuted} />
    </Pressable>
  );
}

/** The end of the consent sentence on the sign-in and sign-up screens; both links open the terms. */
export function LinksTermos({ style, onPress }: { style: StyleProp<TextStyle>; onPress: () => void }) {
  return (
    <>
      <Text accessibilityRole="link" style={style} onPress={onPress}>
        Termos de Uso
      </Text>{' '}
      e a{' '}
      <Text accessibilityRole="link" style={style} onPress={onPress}>
        Política de Privacidade
      </Text>{' '}
      (LGPD).
    </>
  );
}

/** What every e-mail entry asks of the keyboard and of autofill. */
export const CAMPO_EMAIL = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const;

/** A name entry: capitalised words, offered the person's own name. */
export const CAMPO_NOME = { autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name' } as const;

/** A new password and its repetition: kept as typed, and offered a generated password. */
export const CAMPO_SENHA_NOVA = {
  autoCapitalize: 'none',
  autoComplete: 'new-password',
  textContentType: 'newPassword',
} as const;
