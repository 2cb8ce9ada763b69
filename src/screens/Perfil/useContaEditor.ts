import * as ImagePicker from 'expo-image-picker';
import { useCallback, useState } from 'react';
import { mostrarAlerta } from '../../components/alerts';
import { useEnvio } from '../../components/useEnvio';
import { useApp } from '../../state/appContext';
import { prepararFoto } from '../../state/fotoDoPerfil';
import { log } from '../../data/log';
import type { OutcomeMessage } from '../../domain/records';
import { checarSenhas, livre, mensagemOu, type AbaEditor } from '../../domain/contaEditorRegras';
import { problemaDoNome } from '../../domain/nomes';
import { emailCanonico } from '../../domain/enderecoEmail';

/** The account editor's form, busy flags and actions; the profile screen holds it for its sheet. */
export function useContaEditor() {
  const { account, atualizarNome, atualizarEmail, atualizarSenha, atualizarFoto, excluirConta } = useApp((a) => ({
    account: a.account,
    atualizarNome: a.atualizarNome,
    atualizarEmail: a.atualizarEmail,
    atualizarSenha: a.atualizarSenha,
    atualizarFoto: a.atualizarFoto,
    excluirConta: a.excluirConta,
  }));
  const [aberto, setAberto] = useState(false);
  const [aba, setAba] = useState<AbaEditor>('perfil');
  const [nome, setNome] = useState('');
  const [email, setEmail] = useState('');
  const [novaSenha, setNovaSenha] = useState('');
  const [repetirSenha, setRepetirSenha] = useState('');
  const [confirmacaoAberta, setConfirmacaoAberta] = useState(false);
  const gravacao = useEnvio();
  const envioDaFoto = useEnvio();
  const exclusao = useEnvio();
  const ocupacao = { salvando: gravacao.enviando, enviandoFoto: envioDaFoto.enviando, excluindo: exclusao.enviando };
  const { emCurso: gravando } = gravacao;
  const { emCurso: enviandoFoto } = envioDaFoto;
  const { emCurso: excluindo } = exclusao;
  const nadaEmCurso = useCallback(
    () => livre({ salvando: gravando(), enviandoFoto: enviandoFoto(), excluindo: excluindo() }),
    [gravando, enviandoFoto, excluindo],
  );

  const abrir = useCallback(() => {
    setNome(account?.nome ?? '');
    setEmail(account?.email ?? '');
    setNovaSenha('');
    setRepetirSenha('');
    setAba('perfil');
    setAberto(true);
  }, [account]);

  const fechar = useCallback(() => {
    if (!nadaEmCurso()) return;
    setAberto(false);
  }, [nadaEmCurso]);

  async function escolherFoto() {
    if (enviandoFoto()) return;
    try {
      const permissao = await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permissao.granted) {
        mostrarAlerta('Permissão necessária', 'Precisamos de acesso à sua galeria para escolher uma foto.');
        return;
      }
      const escolha = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 });
      if (escolha.canceled) return;
      const foto = escolha.assets?.[0];
      if (!foto?.uri) {
        mostrarAlerta('Erro', 'Não foi possível selecionar a foto.');
        return;
      }
      const resultado = await envioDaFoto.enviar(async () => atualizarFoto(await prepararFoto(foto)));
      if (!resultado) return;
      if (resultado.sucesso) mostrarAlerta('Pronto!', 'Sua foto foi alterada com sucesso.');
      else mostrarAlerta('Erro', mensagemOu(resultado.mensagem, 'Não foi possível alterar a foto.'));
    } catch (err) {
      log('ERRO AO ESCOLHER FOTO:', err);
      mostrarAlerta('Erro', 'Não foi possível selecionar a foto.');
    }
  }

  /** One save of the "perfil" tab: the operation's answer, its alert, and the editor closed on success. */
  async function salvar(
    run: () => Promise<OutcomeMessage>,
    textos: { titulo: string; sucesso: string; falha: string; logLine: string; erro: string },
  ) {
    await gravacao.enviar(async () => {
      try {
        const r = await run();
        if (r.sucesso) {
          mostrarAlerta(textos.titulo, mensagemOu(r.mensagem, textos.sucesso));
          setAberto(false);
        } else {
          mostrarAlerta('Erro', mensagemOu(r.mensagem, textos.falha));
        }
      } catch (err) {
        log(textos.logLine, err);
        mostrarAlerta('Erro', textos.erro);
      }
    });
  }

  const salvarNome = () => {
    if (gravando()) return;
    const problema = problemaDoNome(nome);
    if (problema) {
      mostrarAlerta('Atenção', problema);
      return;
    }
    return salvar(() => atualizarNome(nome), {
      titulo: 'Pronto!',
      sucesso: 'Nome alterado com sucesso.',
      falha: 'Não foi possível alterar o nome.',
      logLine: 'ERRO AO SALVAR NOME:',
      erro: 'Ocorreu um erro ao alterar o nome.',
    });
  };

  const salvarEmail = () => {
    if (gravando()) return;
    // The address as it would be sent is the one already stored: nothing changes, and nothing is said to.
    if (emailCanonico(email) !== '' && emailCanonico(email) === emailCanonico(account?.email ?? '')) {
      mostrarAlerta('E-mail', 'Este já é o e-mail da sua conta.');
      return;
    }
    return salvar(() => atualizarEmail(email), {
      titulo: 'E-mail',
      sucesso: 'E-mail atualizado.',
      falha: 'Não foi possível alterar o e-mail.',
      logLine: 'ERRO AO SALVAR EMAIL:',
      erro: 'Ocorreu um erro ao alterar o e-mail.',
    });
  };

  async function salvarSenha() {
    if (gravando()) return;
    const problema = checarSenhas(novaSenha, repetirSenha);
    if (problema) {
      mostrarAlerta('Atenção', problema);
      return;
    }
    await gravacao.enviar(async () => {
      try {
        const r = await atualizarSenha(novaSenha);
        if (r.sucesso) {
          mostrarAlerta('Pronto!', 'Sua senha foi alterada com sucesso.');
          setNovaSenha('');
          setRepetirSenha('');
          setAberto(false);
        } else {
          mostrarAlerta('Erro', mensagemOu(r.mensagem, 'Não foi possível alterar a senha.'));
        }
      } catch (err) {
        log('ERRO AO SALVAR SENHA:', err);
        mostrarAlerta('Erro', 'Ocorreu um erro ao alterar a senha.');
      }
    });
  }

  function confirmarExclusaoConta() {
    if (!nadaEmCurso()) return;
    setConfirmacaoAberta(true);
  }

  function fecharConfirmacao() {
    if (excluindo()) return;
    setConfirmacaoAberta(false);
  }

  async function executarExclusaoConta() {
    await exclusao.enviar(async () => {
      try {
        const r = await excluirConta();
        if (r.sucesso) {
          setConfirmacaoAberta(false);
          setAberto(false);
          mostrarAlerta('Conta excluída', 'Sua conta foi excluída com sucesso.');
        } else {
          mostrarAlerta('Erro', mensagemOu(r.mensagem, 'Não foi possível excluir sua conta.'));
        }
      } catch (err) {
        log('ERRO AO EXCLUIR CONTA:', err);
        mostrarAlerta('Erro', 'Ocorreu um erro ao excluir sua conta.');
      }
    });
  }

  return {
    account,
    aberto,
    aba,
    setAba,
    nome,
    setNome,
    email,
    setEmail,
    novaSenha,
    setNovaSenha,
    repetirSenha,
    setRepetirSenha,
    ...ocupacao,
    confirmacaoAberta,
    abrir,
    fechar,
    escolherFoto,
    salvarNome,
    salvarEmail,
    salvarSenha,
    confirmarExclusaoConta,
    fecharConfirmacao,
    executarExclusaoConta,
  };
}

export type ContaEditor = ReturnType<typeof useContaEditor>;
