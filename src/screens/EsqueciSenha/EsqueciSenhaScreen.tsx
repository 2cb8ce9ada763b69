/*
 * Fills the shared recovery frame with one e-mail field and ties both to useEsqueciSenha, which
 * holds the address, the messages and the busy flag. The button and the keyboard's send key call
 * the same e.enviar, which turns away a call while another is in flight. Typing goes through
 * e.digitar, so it also clears the last answer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FieldInput } from '../../components';
import { useApp } from '../../state/appContext';
import { CAMPO_EMAIL } from '../../components/contaPartes';
import { RecuperacaoFrame } from './RecuperacaoFrame';
import { useEsqueciSenha } from './useEsqueciSenha';

export function EsqueciSenhaScreen() {
  const theme = useApp((a) => a.theme);
  const e = useEsqueciSenha();
  return (
    <RecuperacaoFrame
      headerTitulo="Esqueci minha senha"
      titulo="Recuperar senha"
      explicacao="Digite o e-mail cadastrado na sua conta para receber um link para redefinir sua senha."
      mensagem={e.mensagem}
      sucesso={e.sucesso}
      botao="Enviar link"
      ocupado={e.busy}
      onPress={() => void e.enviar()}
      link="Voltar para o login"
    >
      <FieldInput
        t={theme}
        label="E-mail"
        icon={<Ionicons name="mail-outline" size={18} color={theme.textMuted} />}
        value={e.email}
        onChangeText={e.digitar}
        placeholder="seuemail@exemplo.com"
        {...CAMPO_EMAIL}
        returnKeyType="send"
        onSubmitEditing={() => void e.enviar()}
      />
    </RecuperacaoFrame>
  );
}
