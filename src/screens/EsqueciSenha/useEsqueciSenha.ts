import { useState } from 'react';
import { useApp } from '../../state/appContext';
import { useEnvio } from '../../components/useEnvio';

/** The address a recovery link is asked for, and what the request answered. */
export function useEsqueciSenha() {
  const recuperarSenha = useApp((a) => a.recuperarSenha);
  const [email, setEmail] = useState('');
  const [mensagem, setMensagem] = useState('');
  const [sucesso, setSucesso] = useState('');
  // Enter on the web reaches here too, so a request in flight turns the next one away.
  const { enviando: busy, emCurso: ocupado, enviar: uma } = useEnvio();

  async function enviar() {
    if (ocupado()) return;
    setMensagem('');
    setSucesso('');
    if (email.trim() === '') {
      setMensagem('Digite seu e-mail.');
      return;
    }
    const r = await uma(() =>
      recuperarSenha(email.trim().toLowerCase()).catch(() => ({
        sucesso: false,
        mensagem: 'Não foi possível enviar o e-mail. Verifique se o e-mail está cadastrado.',
      })),
    );
    if (!r) return;
    if (r.sucesso) setSucesso(r.mensagem);
    else setMensagem(r.mensagem);
  }

  /** A new address clears what was said about the last one. */
  function digitar(text: string) {
    setEmail(text);
    setMensagem('');
    setSucesso('');
  }

  return { email, digitar, mensagem, sucesso, busy, enviar };
}
