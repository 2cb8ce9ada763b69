import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { mostrarAlerta } from '../../components/alerts';
import { useEnvio } from '../../components/useEnvio';
import { filtrarUsuarios } from '../../domain/adminUsers';
import { alunosDa, enderecoDasOpcoes, filtrarPainel, opcoesDoEndereco, ordenarPainel, resumoDaSemana, type OpcoesDoPainel } from '../../domain/turma';
import type { RootStackParamList } from '../../app/navigation';
import { exportarTurma, type AlunoDoPainel } from '../../state/administracao';

/** Cards side by side from about 900 points wide, three from about 1,350; one column on a phone. */
function colunasPara(largura: number): number {
  return largura >= 1350 ? 3 : largura >= 900 ? 2 : 1;
}

/**
 * What the panel shows of the class: its order and filter, kept in the address so a reload keeps them,
 * the search, the columns the window fits, and the class's export.
 */
export function useVistaDoPainel(usuarios: AlunoDoPainel[]) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'Admin'>>();
  const opcoes = opcoesDoEndereco(route.params);
  const mudarOpcoes = (o: OpcoesDoPainel) => navigation.setParams(enderecoDasOpcoes(o));
  const [busca, setBusca] = useState('');
  const colunas = colunasPara(useWindowDimensions().width);
  const exportacao = useEnvio();

  const resumo = useMemo(() => resumoDaSemana(usuarios), [usuarios]);
  // The filter sees the whole class (the median is the class's), the search narrows what it kept.
  const mostrados = useMemo(
    () => ordenarPainel(filtrarUsuarios(filtrarPainel(usuarios, opcoes.filtro), busca), opcoes.ordem),
    [usuarios, opcoes.filtro, opcoes.ordem, busca],
  );

  const exportar = (janela: { desde: string; ate: string }) =>
    void exportacao.enviar(async () => {
      const falha = await exportarTurma(ordenarPainel(alunosDa(usuarios), 'nome'), janela);
      if (falha) mostrarAlerta('Erro ao exportar', falha);
    });

  return {
    opcoes,
    mudarOpcoes,
    busca,
    setBusca,
    colunas,
    resumo,
    mostrados,
    filtrando: opcoes.filtro !== null || busca.trim() !== '',
    textoDoVazio: busca.trim() !== '' ? 'Nenhum aluno com esse nome ou e-mail.' : opcoes.filtro !== null ? 'Nenhum aluno neste filtro.' : 'Nenhum usuário encontrado.',
    exportando: exportacao.enviando,
    exportar,
    abrirAluno: (uid: string) => navigation.navigate('Aluno', { uid }),
  };
}
