/*
 * Draws the sign-up form and wires it to the hook that holds its values, checks and send. Each
 * edit goes through a setter of the hook and comes back as the field's value, so the screen keeps
 * no form state of its own. The keyboard's return key walks from name to e-mail to password to
 * confirmation, and on the last one sends through the same function as the button. A failed check
 * or a refused send comes back as the message of the banner above the button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useRef } from 'react';
import { Text, type TextInputInstance } from 'react-native';
import { backgroundPicture, ErrorBanner, FieldInput, PrimaryButton, ScreenFrame, ScreenHeader } from '../../components';
import { useApp } from '../../state/appContext';
import { CAMPO_EMAIL, CAMPO_NOME, CAMPO_SENHA_NOVA } from '../../components/contaPartes';
import { AceiteTermos } from './AceiteTermos';
import { makeStyles } from './CadastroScreen.styles';
import { useCadastro } from './useCadastro';

export function CadastroScreen() {
  const theme = useApp((a) => a.theme);
  // Typing re-renders this screen through the hook's state; the sheet is rebuilt only when the
  // theme object changes.
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const c = useCadastro();
  // Only fields reached from the one before need a ref, so the name field has none. The optional
  // chaining at each use makes a jump do nothing while its target is not mounted.
  const emailRef = useRef<TextInputInstance>(null);
  const senhaRef = useRef<TextInputInstance>(null);
  const confirmacaoRef = useRef<TextInputInstance>(null);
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
        value={c.nome}
        onChangeText={c.setNome}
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
        value={c.email}
        onChangeText={c.setEmail}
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
        value={c.senha}
        onChangeText={c.setSenha}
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
        value={c.confirmacao}
        onChangeText={c.setConfirmacao}
        placeholder="Repita a senha"
        secureTextEntry
        {...CAMPO_SENHA_NOVA}
        returnKeyType="go"
        onSubmitEditing={() => void c.criarConta()}
        icon={icone('lock-closed-outline')}
      />

      <AceiteTermos t={theme} s={styles} aceito={c.aceito} alternar={c.alternarAceite} abrirTermos={c.abrirTermos} />
      <ErrorBanner t={theme} message={c.mensagem} />
      <PrimaryButton t={theme} label="Criar conta" loading={c.busy} onPress={c.criarConta} />
    </ScreenFrame>
  );
}
