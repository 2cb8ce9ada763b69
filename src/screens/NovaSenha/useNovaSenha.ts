/*
 * Takes a new password typed twice, checks it, sends it and leads back to the sign-in screen.
 * salvar runs the checks in a fixed order and stops at the first that fails, so one message shows
 * at a time. After a success the fields are emptied and a timer calls voltarAoLogin, which ends
 * the recovery state before it touches the navigation.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useApp } from '../../state/appContext';
import type { RootStackParamList } from '../../app/navigation';
import { useEnvio } from '../../components/useEnvio';

/**
 * Milliseconds the success text stays up before the return; exported so that the test can measure
 * against it.
 */
export const RETORNO_AO_LOGIN_MS = 1200;

/** The new password of a recovery: its two fields, checks and send, then back to the sign-in. */
export function useNovaSenha() {
  const { atualizarSenha, setPasswordRecovery } = useApp((a) => ({
    atualizarSenha: a.atualizarSenha,
    setPasswordRecovery: a.setPasswordRecovery,
  }));
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [senha, setSenha] = useState('');
  const [repetida, setRepetida] = useState('');
  const [verSenha, setVerSenha] = useState(false);
  const [verRepetida, setVerRepetida] = useState(false);
  const [mensagem, setMensagem] = useState('');
  const [sucesso, setSucesso] = useState('');
  const { enviando: busy, emCurso: ocupado, enviar } = useEnvio();

  // Builds the change handler of one field: it stores the text and drops both messages, as they
  // speak of the earlier values.
  const digitar = (set: (v: string) => void) => (text: string) => {
    set(text);
    setMensagem('');
    setSucesso('');
  };

  function voltarAoLogin() {
    // Comes first so that the recovery ends even when the navigation below returns early or
    // throws.
    setPasswordRecovery(false);
    try {
      // Signed in by now, the stack has no Login route: nothing to do.
      if (!navigation.getState()?.routeNames.includes('Login')) return;
      // A reset leaves Login as the only route, so going back cannot reopen this form.
      navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    } catch {
      try {
        navigation.navigate('Login');
      } catch {
        // The screen's navigator is gone; the state holder has already moved on.
      }
    }
  }

  async function salvar() {
    if (ocupado()) return;
    setMensagem('');
    setSucesso('');
    if (senha === '' || repetida === '') {
      setMensagem('Preencha os dois campos.');
      return;
    }
    // Length comes before equality: '12345' with a different repetition is told about the length.
    // Nothing is trimmed, so spaces count in both checks.
    if (senha.length < 6) {
      setMensagem('A senha precisa ter pelo menos 6 caracteres.');
      return;
    }
    if (senha !== repetida) {
      setMensagem('As senhas não coincidem.');
      return;
    }
    // A rejected call is turned into the same shape as a refused one, so both end in the message
    // branch below.
    const r = await enviar(() =>
      atualizarSenha(senha).catch(() => ({ sucesso: false, mensagem: 'Não foi possível alterar a senha.' })),
    );
    if (!r) return;
    if (!r.sucesso) {
      setMensagem(r.mensagem);
      return;
    }
    setSucesso('Sua senha foi alterada com sucesso. Você já pode entrar com a nova senha.');
    setSenha('');
    setRepetida('');
    // Runs even when the screen has gone away meanwhile.
    setTimeout(voltarAoLogin, RETORNO_AO_LOGIN_MS);
  }

  return {
    senha,
    digitarSenha: digitar(setSenha),
    repetida,
    digitarRepetida: digitar(setRepetida),
    verSenha,
    alternarVerSenha: () => setVerSenha((v) => !v),
    verRepetida,
    alternarVerRepetida: () => setVerRepetida((v) => !v),
    mensagem,
    sucesso,
    busy,
    salvar,
  };
}
