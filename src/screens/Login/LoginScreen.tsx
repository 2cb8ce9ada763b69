import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';
// By file rather than through the components index, which would bring every widget into the first load.
import { ErrorBanner } from '../../components/ErrorBanner';
import { FieldInput } from '../../components/FieldInput';
import { GhostButton } from '../../components/GhostButton';
import { backgroundPicture, LOGO_PICTURE } from '../../components/pictures';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useApp } from '../../state/appContext';
import { MENSAGENS } from '../../data/errorMessages';
import { CAMPO_EMAIL, LinksTermos, OlhoSenha } from '../../components/contaPartes';
import { useEnvio } from '../../components/useEnvio';
import type { RootStackParamList } from '../../app/navigation';
import { FONT, FONT_SIZE, SPACING, type Theme } from '../../theme';
import { ALVO, ALVO_MINIMO } from '../../components/alvoToque';

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    conteudo: { flexGrow: 1, justifyContent: 'center', padding: SPACING.xl, paddingTop: 64, paddingBottom: SPACING.xxl },
    tema: {
      position: 'absolute',
      top: SPACING.md,
      right: SPACING.lg,
      width: ALVO_MINIMO,
      height: ALVO_MINIMO,
      borderRadius: ALVO_MINIMO / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.card,
      borderWidth: 1,
      borderColor: theme.cardBorder,
    },
    cabecalho: { alignItems: 'center', marginBottom: SPACING.xxl },
    logo: { width: 96, height: 96 },
    nome: { marginTop: SPACING.md, fontSize: FONT_SIZE.xxxl, fontWeight: FONT.bold, color: theme.titlePratilux },
    slogan: { marginTop: SPACING.xs, fontSize: FONT_SIZE.md, color: theme.textSecondary },
    esqueci: { ...ALVO, alignSelf: 'center', paddingVertical: SPACING.md, marginTop: SPACING.xs },
    esqueciTexto: { fontSize: FONT_SIZE.md, fontWeight: FONT.semibold, color: theme.primaryText },
    separador: { flexDirection: 'row', alignItems: 'center', marginVertical: SPACING.md },
    linha: { flex: 1, height: 1, backgroundColor: theme.divider },
    ou: { marginHorizontal: SPACING.md, fontSize: FONT_SIZE.sm, color: theme.textMuted },
    rodape: {
      marginTop: SPACING.xl,
      textAlign: 'center',
      fontSize: FONT_SIZE.xs,
      lineHeight: 16,
      color: theme.textMuted,
    },
    link: { color: theme.primaryText, fontWeight: FONT.semibold },
  });
}

export function LoginScreen() {
  const { theme, themeName, changeTheme, login, sessaoExpirada, sessaoPausada } = useApp((a) => ({
    theme: a.theme,
    themeName: a.themeName,
    changeTheme: a.changeTheme,
    login: a.login,
    sessaoExpirada: a.sessaoExpirada,
    sessaoPausada: a.sessaoPausada,
  }));
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const styles = useMemo(() => makeStyles(theme), [theme]);

  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [senhaVisivel, setSenhaVisivel] = useState(false);
  const [mensagem, setMensagem] = useState('');
  const { enviando: busy, emCurso: ocupado, enviar } = useEnvio();
  const senhaRef = useRef<TextInputInstance>(null);

  async function entrar() {
    if (ocupado()) return;
    if (email.trim() === '' || senha === '') {
      setMensagem('Preencha e-mail e senha.');
      return;
    }
    setMensagem('');
    const erro = await enviar(() => login(email.trim().toLowerCase(), senha));
    if (erro) setMensagem(erro);
  }

  const escuro = themeName === 'escuro';
  const abrirTermos = () => navigation.navigate('Termos');

  const trocaTema = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={escuro ? 'Usar tema claro' : 'Usar tema escuro'}
      style={styles.tema}
      onPress={() => void changeTheme(escuro ? 'claro' : 'escuro')}
    >
      <Ionicons name={escuro ? 'sunny-outline' : 'moon-outline'} size={20} color={theme.text} />
    </Pressable>
  );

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
        value={email}
        onChangeText={setEmail}
        placeholder="seu@email.com"
        {...CAMPO_EMAIL}
        returnKeyType="next"
        onSubmitEditing={() => senhaRef.current?.focus()}
        icon={<Ionicons name="mail-outline" size={18} color={theme.textMuted} />}
      />
      <FieldInput
        t={theme}
        inputRef={senhaRef}
        label="Senha"
        value={senha}
        onChangeText={setSenha}
        placeholder="••••••••"
        secureTextEntry={!senhaVisivel}
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void entrar()}
        icon={<Ionicons name="lock-closed-outline" size={18} color={theme.textMuted} />}
        right={<OlhoSenha t={theme} visivel={senhaVisivel} onPress={() => setSenhaVisivel((v) => !v)} />}
      />

      <ErrorBanner t={theme} message={mensagem || (sessaoPausada ? MENSAGENS.usuarioPausado : sessaoExpirada ? MENSAGENS.sessaoExpirada : '')} />
      <PrimaryButton t={theme} label="Entrar" loading={busy} onPress={entrar} />

      <Pressable accessibilityRole="link" style={styles.esqueci} onPress={() => navigation.navigate('EsqueciSenha')}>
        <Text style={styles.esqueciTexto}>Esqueci minha senha</Text>
      </Pressable>

      <View style={styles.separador}>
        <View style={styles.linha} />
        <Text style={styles.ou}>ou</Text>
        <View style={styles.linha} />
      </View>

      <GhostButton t={theme} label="Criar conta" onPress={() => navigation.navigate('Cadastro')} />

      <Text style={styles.rodape}>
        Ao entrar, você concorda com os{' '}
        <LinksTermos style={styles.link} onPress={abrirTermos} />
      </Text>
    </ScreenFrame>
  );
}
