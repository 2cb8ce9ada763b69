/*
 * Puts three hooks together into one editor: the field saves, the photo and the account deletion.
 * Each keeps its own busy state, and two combined checks built here decide when the sheet may
 * close and when the deletion question may open. The fields and the deletion receive the callback
 * that closes the sheet; the photo does not, so a photo sent leaves it open.
 */
import { useCallback, useState } from 'react';
import { useApp } from '../../state/appContext';
import { livre, type AbaEditor } from '../../domain/contaEditorRegras';
import { useDadosDaConta } from './useDadosDaConta';
import { useExclusaoDaConta } from './useExclusaoDaConta';
import { useFotoDaConta } from './useFotoDaConta';

/** The account editor's form, busy flags and actions; the profile screen holds it for its sheet. */
export function useContaEditor() {
  const account = useApp((a) => a.account);
  const [aberto, setAberto] = useState(false);
  const [aba, setAba] = useState<AbaEditor>('perfil');
  // Closes without asking whether anything is in flight: the save and the deletion call it from
  // inside their own send, where the check in `fechar` could refuse.
  const fecharEditor = useCallback(() => setAberto(false), []);
  const foto = useFotoDaConta();
  const dados = useDadosDaConta(fecharEditor);
  const { emCurso: gravando } = dados;
  const { emCurso: enviandoFoto } = foto;
  // A function, not the flags of the last render, so the deletion gets its answer at the moment of
  // the tap.
  const outrasTarefas = useCallback(() => ({ salvando: gravando(), enviandoFoto: enviandoFoto() }), [gravando, enviandoFoto]);
  const exclusao = useExclusaoDaConta(outrasTarefas, fecharEditor);
  const { emCurso: excluindo } = exclusao;
  const nadaEmCurso = useCallback(
    () => livre({ salvando: gravando(), enviandoFoto: enviandoFoto(), excluindo: excluindo() }),
    [gravando, enviandoFoto, excluindo],
  );
  const { reiniciar } = dados;

  // Fields are refilled from the account on each opening, so a draft abandoned earlier does not
  // come back.
  const abrir = useCallback(() => {
    reiniciar(account);
    setAba('perfil');
    setAberto(true);
  }, [account, reiniciar]);

  const fechar = useCallback(() => {
    if (!nadaEmCurso()) return;
    setAberto(false);
  }, [nadaEmCurso]);

  // The same three flags as values of this render, for what the sheet displays.
  const ocupacao = { salvando: dados.salvando, enviandoFoto: foto.enviandoFoto, excluindo: exclusao.excluindo };
  return {
    account,
    aberto,
    aba,
    setAba,
    nome: dados.nome,
    setNome: dados.setNome,
    email: dados.email,
    setEmail: dados.setEmail,
    novaSenha: dados.novaSenha,
    setNovaSenha: dados.setNovaSenha,
    repetirSenha: dados.repetirSenha,
    setRepetirSenha: dados.setRepetirSenha,
    ...ocupacao,
    /** The sheet closes, and the deletion can be asked for, only while nothing is in flight. */
    podeFechar: livre(ocupacao),
    confirmacaoAberta: exclusao.confirmacaoAberta,
    abrir,
    fechar,
    escolherFoto: foto.escolherFoto,
    salvarNome: dados.salvarNome,
    salvarEmail: dados.salvarEmail,
    salvarSenha: dados.salvarSenha,
    confirmarExclusaoConta: exclusao.confirmarExclusaoConta,
    fecharConfirmacao: exclusao.fecharConfirmacao,
    executarExclusaoConta: exclusao.executarExclusaoConta,
  };
}

export type ContaEditor = ReturnType<typeof useContaEditor>;
