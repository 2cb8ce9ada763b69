import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';
import { backgroundPicture, ErrorBanner, FieldInput, PrimaryButton, ScreenFrame, ScreenHeader } from '../../components';
import { useApp } from '../../state/appContext';
import { problemaDoNome } from '../../domain/nomes';
import { CAMPO_EMAIL, CAMPO_NOME, CAMPO_SENHA_NOVA, LinksTermos } from '../../components/contaPartes';
import { useEnvio } from '../../components/useEnvio';
import type { RootStackParamList } from '../../app/navigation';
import { FONT, FONT_SIZE, SPACING, type Theme } from '../../theme';
import { alvoSemDeslocar } from '../../components/alvoToque';

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    conteudo: { padding: SPACING.xl, paddingTop: SPACING.sm, paddingBottom: SPACING.xxl },
    intro: { fontSize: FONT_SIZE.md, color: theme.textSecondary, marginBottom: SPACING.xl },
    termos: { flexDirection: 'row', alignItems: 'flex-start', marginTop: SPACING.xs, marginBottom: SPACING.lg },
    // The box is drawn 22 points square; its touch area is the minimum, without moving the sentence.
    alvoCaixa: { ...alvoSemDeslocar(22, 22), marginRight: SPACING.sm - 11 },
    caixa: {
      width: 22,
      height: 22,
      borderRadius: 6,
      borderWidth: 1.5,
      borderColor: theme.inputBorder,
      alignItems: 'center',
      justifyContent: 'center',
    },
    caixaMarcada: { backgroundColor: theme.primary, borderColor: theme.primary },
    termosTexto: { flex: 1, fontSize: FONT_SIZE.sm, lineHeight: 18, color: theme.textSecondary },
    link: { color: theme.primaryText, fontWeight: FONT.semibold },
  });
}

/** The first failed check of the form, or '' when the form may be sent. */
function conferir(nome: string, email: string, senha: string, confirmacao: string, aceito: boolean): string {
  if (nome.trim() === '' || email.trim() === '' || senha === '') return 'Preencha todos os campos.';
  const nomeLongo = problemaDoNome(nome);
  if (nomeLongo) return nomeLongo;
  if (senha.length < 6) return 'A senha deve ter pelo menos 6 caracteres.';
  if (senha !== confirmacao) return 'As senhas não coincidem.';
  if (!aceito) return 'Aceite os Termos de Uso para continuar.';
  return '';
}

export function CadastroScreen() {
  const { theme, cadastrar } = useApp((a) => ({ theme: a.theme, cadastrar: a.cadastrar }));
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const styles = useMemo(() => makeStyles(theme), [theme]);

  const [nome, setNome] = useState('');
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [confirmacao, setConfirmacao] = useState('');
  const [aceito, setAceito] = useState(false);
  const [mensagem, setMensagem] = useState('');
  const { enviando: busy, emCurso: ocupado, enviar } = useEnvio();
  const emailRef = useRef<TextInputInstance>(null);
  const senhaRef = useRef<TextInputInstance>(null);
  const confirmacaoRef = useRef<TextInputInstance>(null);

  async function criarConta() {
    if (ocupado()) return;
    const falha = conferir(nome, email, senha, confirmacao, aceito);
    if (falha) {
      setMensagem(falha);
      return;
    }
    setMensagem('');
    const erro = await enviar(() => cadastrar(nome.trim(), email.trim().toLowerCase(), senha));
    if (erro) setMensagem(erro);
  }

  const abrirTermos = () => navigation.navigate('Termos');
  const alternarAceite = () => setAceito((v) => !v);
  const icone = (name: keyof typeof Ionicons.glyphMap) => <Ionicons name={name} size={18} color={theme.textMuted} />;

  return (
    <ScreenFrame
      t={theme}
      background={backgroundPicture(theme.bgImage)}
      testID="cadastro-fundo"
      header={<ScreenHeader t={theme} title="Criar conta" />}
      contentStyle={styles.conteudo}
    >
      <Text style={styles.intro}>Crie sua conta em menos de um minuto.</Text>

      <FieldInput
        t={theme}
        label="Nome completo"
        value={nome}
        onChangeText={setNome}
        placeholder="Seu nome completo"
        {...CAMPO_NOME}
        returnKeyType="next"
        onSubmitEditing={() => emailRef.current?.focus()}
        icon={icone('person-outline')}
      />
      <FieldInput
        t={theme}
        inputRef={emailRef}
        label="E-mail"
        value={email}
        onChangeText={setEmail}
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
        value={senha}
        onChangeText={setSenha}
        placeholder="Mínimo 6 caracteres"
        secureTextEntry
        {...CAMPO_SENHA_NOVA}
        returnKeyType="next"
        onSubmitEditing={() => confirmacaoRef.current?.focus()}
        icon={icone('lock-closed-outline')}
      />
      <FieldInput
        t={theme}
        inputRef={confirmacaoRef}
        label="Confirmar senha"
        value={confirmacao}
        onChangeText={setConfirmacao}
        placeholder="Repita a senha"
        secureTextEntry
        {...CAMPO_SENHA_NOVA}
        returnKeyType="go"
        onSubmitEditing={() => void criarConta()}
        icon={icone('lock-closed-outline')}
      />

      <View style={styles.termos}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="Aceitar os termos"
          accessibilityState={{ checked: aceito }}
          // The web reads only the aria spelling.
          aria-checked={aceito}
          style={styles.alvoCaixa}
          onPress={alternarAceite}
        >
          <View style={[styles.caixa, aceito && styles.caixaMarcada]}>
            {aceito ? <Ionicons name="checkmark" size={16} color={theme.textOnPrimary} /> : null}
          </View>
        </Pressable>
        {/* The sentence ticks the box too, as a form's label does; its two links keep their own press. */}
        <Text style={styles.termosTexto} onPress={alternarAceite} suppressHighlighting>
          Li e aceito os{' '}
          <LinksTermos style={styles.link} onPress={abrirTermos} />
        </Text>
      </View>

      <ErrorBanner t={theme} message={mensagem} />
      <PrimaryButton t={theme} label="Criar conta" loading={busy} onPress={criarConta} />
    </ScreenFrame>
  );
}
