/*
 * Holds the sign-up form and turns a press into either a message or one request. The fields keep
 * what was typed; the checks run on them in a fixed order, and cleaned copies go to the app's
 * sign-up action through the shared send hook. Failed checks and send errors share one message
 * state.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useApp } from '../../state/appContext';
import { problemaDoNome } from '../../domain/nomes';
import { useEnvio } from '../../components/useEnvio';
import type { RootStackParamList } from '../../app/navigation';

/** The first failed check of the form, or '' when the form may be sent. */
function conferir(nome: string, email: string, senha: string, confirmacao: string, aceito: boolean): string {
  // An empty confirmation is not caught here; it fails the comparison with the password below.
  if (nome.trim() === '' || email.trim() === '' || senha === '') return 'Preencha todos os campos.';
  const nomeLongo = problemaDoNome(nome);
  if (nomeLongo) return nomeLongo;
  if (senha.length < 6) return 'A senha deve ter pelo menos 6 caracteres.';
  if (senha !== confirmacao) return 'As senhas não coincidem.';
  if (!aceito) return 'Aceite os Termos de Uso para continuar.';
  return '';
}

/** The sign-up form, its checks and its send. */
export function useCadastro() {
  const cadastrar = useApp((a) => a.cadastrar);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [nome, setNome] = useState('');
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [confirmacao, setConfirmacao] = useState('');
  const [aceito, setAceito] = useState(false);
  const [mensagem, setMensagem] = useState('');
  const { enviando: busy, emCurso: ocupado, enviar } = useEnvio();

  async function criarConta() {
    // Asked at the moment of the press, because busy holds the value of the last render and could
    // miss a quick second press.
    if (ocupado()) return;
    const falha = conferir(nome, email, senha, confirmacao, aceito);
    if (falha) {
      setMensagem(falha);
      return;
    }
    setMensagem('');
    // The password goes as typed, since blanks may be part of it.
    const erro = await enviar(() => cadastrar(nome.trim(), email.trim().toLowerCase(), senha));
    if (erro) setMensagem(erro);
  }

  return {
    nome,
    setNome,
    email,
    setEmail,
    senha,
    setSenha,
    confirmacao,
    setConfirmacao,
    aceito,
    alternarAceite: () => setAceito((v) => !v),
    mensagem,
    busy,
    criarConta,
    abrirTermos: () => navigation.navigate('Termos'),
  };
}

export type Cadastro = ReturnType<typeof useCadastro>;
