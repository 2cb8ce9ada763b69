/*
 * Draws the sign-in form and hands what is typed and pressed to useLogin, which keeps the fields,
 * the message and the busy flag and opens the other screens. The keyboard walks through the form:
 * "next" on the e-mail moves the focus to the password, and "go" there calls the same l.entrar as
 * the button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useRef } from 'react';
import { Image, Pressable, Text, View, type TextInputInstance } from 'react-native';
// By file rather than through the components index, which would bring every widget into the first load.
import { ErrorBanner } from '../../components/ErrorBanner';
import { FieldInput } from '../../components/FieldInput';
import { GhostButton } from '../../components/GhostButton';
import { backgroundPicture, LOGO_PICTURE } from '../../components/pictures';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useApp } from '../../state/appContext';
import { CAMPO_EMAIL, LinksTermos, OlhoSenha } from '../../components/contaPartes';
import { makeStyles } from './LoginScreen.styles';
import { useLogin } from './useLogin';

export function LoginScreen() {
  const theme = useApp((a) => a.theme);
  // Each keystroke redraws this screen, so without the memo every letter would build a new
  // stylesheet.
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const l = useLogin();
  // Null until the password field is mounted, hence the optional call where the e-mail field moves
  // the focus.
  const senhaRef = useRef<TextInputInstance>(null);
  // The type is taken from the icon set's own glyph map, so a misspelt icon name fails to compile.
  const icone = (name: keyof typeof Ionicons.glyphMap) => <Ionicons name={name} size={18} color={theme.textMuted} />;

  // Label and icon tell where a tap leads, not the present theme: in the dark theme they offer the
  // light one with a sun. In any other theme they offer the dark one.
  const trocaTema = (
    <Pressable accessibilityRole="button" accessibilityLabel={l.escuro ? 'Usar tema claro' : 'Usar tema escuro'} style={styles.tema} onPress={l.trocarTema}>
      <Ionicons name={l.escuro ? 'sunny-outline' : 'moon-outline'} size={20} color={theme.text} />
    </Pressable>
  );

  // CAMPO_EMAIL is spread before returnKeyType and onSubmitEditing, so the values written here
  // win. Automatic capitals are off for the password, as a changed first letter would make it
  // wrong. The explicit {' '} in the footer keeps the space before the links, which JSX would drop
  // at the line's end.
  return (
    <ScreenFrame t={theme} background={backgroundPicture(theme.bgImage)} testID="login-fundo" contentStyle={styles.conteudo} overlay={trocaTema}>
      <View style={styles.cabecalho}>
        <Image source={LOGO_PICTURE} style={styles.logo} resizeMode="contain" />
        <Text style={styles.nome}>Pratilux</Text>
        <Text style={styles.slogan}>Seus macros, sem mistério.</Text>
      </View>

      <FieldInput
        t={theme}
        label="E-mail"
        value={l.email}
        onChangeText={l.setEmail}
        placeholder="seu@email.com"
        {...CAMPO_EMAIL}
        returnKeyType="next"
        onSubmitEditing={() => senhaRef.current?.focus()}
        icon={icone('mail-outline')}
      />
      <FieldInput
        t={theme}
        inputRef={senhaRef}
        label="Senha"
        value={l.senha}
        onChangeText={l.setSenha}
        placeholder="••••••••"
        secureTextEntry={!l.senhaVisivel}
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void l.entrar()}
        icon={icone('lock-closed-outline')}
        right={<OlhoSenha t={theme} visivel={l.senhaVisivel} onPress={l.alternarSenha} />}
      />

      <ErrorBanner t={theme} message={l.mensagem} />
      <PrimaryButton t={theme} label="Entrar" loading={l.busy} onPress={l.entrar} />

      <Pressable accessibilityRole="link" style={styles.esqueci} onPress={l.abrirEsqueci}>
        <Text style={styles.esqueciTexto}>Esqueci minha senha</Text>
      </Pressable>

      <View style={styles.separador}>
        <View style={styles.linha} />
        <Text style={styles.ou}>ou</Text>
        <View style={styles.linha} />
      </View>

      <GhostButton t={theme} label="Criar conta" onPress={l.abrirCadastro} />

      <Text style={styles.rodape}>
        Ao entrar, você concorda com os{' '}
        <LinksTermos style={styles.link} onPress={l.abrirTermos} />
      </Text>
    </ScreenFrame>
  );
}
