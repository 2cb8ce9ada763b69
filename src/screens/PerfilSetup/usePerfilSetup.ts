/*
 * Keeps the profile as typed text, turns it into goals on `calcular` and saves both on
 * `confirmar`. A non-null `metas` means the preview is showing; `ajustar` clears it and leaves the
 * form as typed. Saving parses the form and calculates the goals again instead of sending the
 * preview, and the route changes only after `saveAccount` has succeeded.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useApp } from '../../state/appContext';
import { useEnvio } from '../../components/useEnvio';
import { calcularMetas } from '../../domain/goals';
import { log } from '../../data/log';
import type { Metas } from '../../domain/records';
import type { RootStackParamList } from '../../app/navigation';
import { formFromAccount, lerPerfil, type PerfilForm } from '../../domain/perfilSetupForm';

/** The body-data form, its goals preview and their saving; first setup and later edits alike. */
export function usePerfilSetup() {
  const { account, saveAccount } = useApp((a) => ({ account: a.account, saveAccount: a.saveAccount }));
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  // Filled once: later changes of the account must not overwrite what is being typed.
  const [form, setForm] = useState<PerfilForm>(() => formFromAccount(account));
  const [metas, setMetas] = useState<Metas | null>(null);
  const [mensagem, setMensagem] = useState('');
  const { enviando: salvando, emCurso: ocupado, enviar } = useEnvio();

  const editando = account?.profile === true;
  // Merges into the latest form, so two fields changed before a render do not undo each other.
  const campo = (nome: keyof PerfilForm) => (valor: string) => setForm((f) => ({ ...f, [nome]: valor }));

  function calcular() {
    const lido = lerPerfil(form);
    if ('erro' in lido) {
      setMensagem(lido.erro);
      return;
    }
    setMensagem('');
    setMetas(calcularMetas(lido.perfil));
  }

  async function confirmar() {
    // Stops a second tap before it clears the message or starts another save.
    if (ocupado()) return;
    // Settles the way out before the save: a first setup leaves `profile` true on the account, yet
    // must still end in `replace` and not `goBack`.
    const voltar = editando;
    setMensagem('');
    const salvo = await enviar(async () => {
      try {
        const lido = lerPerfil(form);
        if ('erro' in lido) {
          setMensagem(lido.erro);
          return false;
        }
        if (!account?.uid) {
          setMensagem('Usuário não encontrado. Faça login novamente.');
          return false;
        }
        const novas = calcularMetas(lido.perfil);
        // Later entries win: the parsed values replace the account's old ones, the new goals come
        // last, and the other account fields go along unchanged.
        const enviada = { ...account, ...lido.perfil, metas: novas };
        log('METAS CALCULADAS:', novas);
        log('DADOS ENVIADOS PARA saveAccount:', enviada);
        if (!(await saveAccount(enviada))) {
          setMensagem('Não foi possível salvar seus dados. Verifique sua conexão e tente novamente.');
          return false;
        }
        log('Perfil e metas salvos com sucesso!');
        return true;
      } catch (err) {
        log('ERRO AO CONFIRMAR PERFIL:', err);
        setMensagem('Ocorreu um erro ao salvar seus dados.');
        return false;
      }
    });
    // A refused or failed save stays on this route with its message and the preview still up,
    // ready for another try.
    if (!salvo) return;
    if (voltar) navigation.goBack();
    else navigation.replace('Main');
  }

  return {
    nome: account?.nome,
    editando,
    form,
    campo,
    metas,
    mensagem,
    salvando,
    calcular,
    confirmar,
    ajustar: () => setMetas(null),
  };
}

export type PerfilSetup = ReturnType<typeof usePerfilSetup>;
