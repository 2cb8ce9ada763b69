/*
 * Holds the sign-in form's state and turns it into one login call, with a single text for the
 * screen to show. entrar checks the fields, then sends through useEnvio, whose busy state goes out
 * to the screen. After a successful login nothing here navigates; the three navigate calls serve
 * only the links to other pages.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useApp } from '../../state/appContext';
import { MENSAGENS } from '../../data/errorMessages';
import { useEnvio } from '../../components/useEnvio';
import type { RootStackParamList } from '../../app/navigation';

/** The sign-in form, its send, the theme switch and the pages the sign-in screen leads to. */
export function useLogin() {
  const { themeName, changeTheme, login, sessaoExpirada, sessaoPausada } = useApp((a) => ({
    themeName: a.themeName,
    changeTheme: a.changeTheme,
    login: a.login,
    sessaoExpirada: a.sessaoExpirada,
    sessaoPausada: a.sessaoPausada,
  }));
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [senhaVisivel, setSenhaVisivel] = useState(false);
  const [mensagem, setMensagem] = useState('');
  const { enviando: busy, emCurso: ocupado, enviar } = useEnvio();

  // A second press while a send is in course returns at once, before it can touch the message.
  async function entrar() {
    if (ocupado()) return;
    // The e-mail is trimmed before the test and the password is not: three spaces count as an
    // empty e-mail but as a filled password.
    if (email.trim() === '' || senha === '') {
      setMensagem('Preencha e-mail e senha.');
      return;
    }
    // With the form's message cleared, the text for an ended session shows again if its flag is
    // still set.
    setMensagem('');
    const erro = await enviar(() => login(email.trim().toLowerCase(), senha));
    if (erro) setMensagem(erro);
  }

  const escuro = themeName === 'escuro';
  return {
    email,
    setEmail,
    senha,
    setSenha,
    senhaVisivel,
    alternarSenha: () => setSenhaVisivel((v) => !v),
    // The form's own message first; without one, why the last session ended.
    mensagem: mensagem || (sessaoPausada ? MENSAGENS.usuarioPausado : sessaoExpirada ? MENSAGENS.sessaoExpirada : ''),
    busy,
    entrar,
    escuro,
    trocarTema: () => void changeTheme(escuro ? 'claro' : 'escuro'),
    abrirTermos: () => navigation.navigate('Termos'),
    abrirEsqueci: () => navigation.navigate('EsqueciSenha'),
    abrirCadastro: () => navigation.navigate('Cadastro'),
  };
}
