import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { useApp } from '../../state/appContext';
import type { MealEntry } from '../../domain/records';
import type { TabParamList } from '../../app/navigation';
import { figurasDoDia } from '../../domain/figuras';
import { primeiroNomeDoPainel } from '../../domain/nomes';
import { metaAtingida, metasDoPainel, saudacao } from '../../domain/painelCalculos';
import { useRemocaoComDesfazer } from './useRemocaoComDesfazer';

/** The day's figures against the goals, the goal dialog, and the removal of a meal with its undo. */
export function useDashboard() {
  // The water figure is read by its own row, so a water tap redraws that row alone.
  const { theme, account, mealsHoje, operarDiario } = useApp((a) => ({
    theme: a.theme,
    account: a.account,
    mealsHoje: a.mealsHoje,
    operarDiario: a.operarDiario,
  }));
  const navigation = useNavigation<BottomTabNavigationProp<TabParamList>>();
  const [dialogo, setDialogo] = useState(false);
  const remocao = useRemocaoComDesfazer(operarDiario);
  // The ring and the bars show the day's meals as their rows show them, so they add up on screen.
  const dia = useMemo(() => figurasDoDia(mealsHoje), [mealsHoje]);
  const metas = metasDoPainel(account?.metas);

  return {
    theme,
    account,
    saudacao: `${saudacao(new Date().getHours())},`,
    nome: `${primeiroNomeDoPainel(account?.nome)} 👋`,
    mealsHoje,
    dia,
    metas,
    atingida: metaAtingida(dia.cal, metas.calorias),
    dialogo,
    abrirDialogo: () => setDialogo(true),
    fecharDialogo: () => setDialogo(false),
    removida: remocao.removida,
    desfazer: remocao.desfazer,
    excluir: (meal: MealEntry) => remocao.remover(meal, mealsHoje),
    adicionar: () => navigation.navigate('Adicionar'),
    abrirPerfil: () => navigation.navigate('Perfil'),
  };
}
