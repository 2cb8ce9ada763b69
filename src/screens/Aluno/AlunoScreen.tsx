/*
 * Shows one student's page from what useAluno reads. AlunoScreen holds the chosen period and draws
 * the loading or failure state; once the read is ready it hands over to PaginaDoAluno. That
 * component derives goals, summary, weight series and days from the single read and passes them to
 * the cards. Changing the period only picks another window over data already in memory.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { ScreenFrame, ScreenHeader } from '../../components';
import { ExportarCartao } from '../../components/ExportarCartao';
import { CartaoCalorias, CartaoMacros, CartaoPeso, CartoesScoreProteina, SeletorPeriodo, type PeriodoRelatorio } from '../../components/RelatorioCartoes';
import type { RootStackParamList } from '../../app/navigation';
import { diasDoAluno } from '../../domain/diarioDoAluno';
import { metasFromRow } from '../../domain/records';
import { metasDoRelatorio, resumoRelatorio } from '../../domain/relatorioCalculos';
import { seriePeso } from '../../domain/relatorioGraficos';
import { useApp } from '../../state/appContext';
import { FONT_SIZE, SPACING, type Theme } from '../../theme';
import { AlunoCabecalho } from './AlunoCabecalho';
import { RefeicoesDoAluno } from './RefeicoesDoAluno';
import { useAluno, type EstadoDoAluno } from './useAluno';

function makeStyles(t: Theme) {
  return StyleSheet.create({
    centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: SPACING.md, padding: SPACING.xl },
    aviso: { color: t.textSecondary, fontSize: FONT_SIZE.md, textAlign: 'center' },
  });
}

/**
 * The one state that carries the student's row and diary; the others have no such data to draw.
 */
type Pronto = Extract<EstadoDoAluno, { fase: 'pronto' }>;

/**
 * A student's page for the administrator, read-only: who they are, the report of their last 7 or 14
 * days over their own goals, their weights, the window's meals day by day, and the diary's export.
 */
export function AlunoScreen() {
  const t = useApp((a) => a.theme);
  const s = useMemo(() => makeStyles(t), [t]);
  const uid = useRoute<RouteProp<RootStackParamList, 'Aluno'>>().params?.uid ?? '';
  const aluno = useAluno(uid);
  const [periodo, setPeriodo] = useState<PeriodoRelatorio>('semanal');
  const { estado } = aluno;

  // Past this check TypeScript knows estado is ready. Of the two states handled inside, the one
  // that isn't loading brings its own mensagem.
  if (estado.fase !== 'pronto') {
    return (
      <ScreenFrame t={t} scroll={false} header={<ScreenHeader t={t} title="Aluno" />}>
        <View style={s.centro}>
          {estado.fase === 'carregando' ? (
            <>
              <ActivityIndicator size="large" color={t.primary} />
              <Text style={s.aviso}>Carregando aluno...</Text>
            </>
          ) : (
            <Text style={s.aviso} accessibilityRole="alert">
              {estado.mensagem}
            </Text>
          )}
        </View>
      </ScreenFrame>
    );
  }
  // The calculations live in a separate component because they are hooks over loaded data, and
  // hooks cannot follow the early return above.
  return <PaginaDoAluno t={t} estado={estado} periodo={periodo} setPeriodo={setPeriodo} aluno={aluno} />;
}

type PaginaProps = {
  t: Theme;
  /**
   * Passed beside aluno although aluno.estado is the same object, because only this copy has the
   * narrowed type.
   */
  estado: Pronto;
  periodo: PeriodoRelatorio;
  setPeriodo: (p: PeriodoRelatorio) => void;
  aluno: ReturnType<typeof useAluno>;
};

function PaginaDoAluno({ t, estado, periodo, setPeriodo, aluno }: PaginaProps) {
  const { janela: lida, aluno: linha } = estado;
  // Both windows were fixed when the page opened, and the read spans the 14 days, so the 7-day
  // view needs no new request.
  const janela = periodo === 'semanal' ? aluno.semana : aluno.quinzena;
  // The row's goals, read as the report reads the account's.
  const metas = useMemo(() => metasDoRelatorio(metasFromRow(linha)), [linha]);
  // Gets all the meals read; janela decides which days count, so a meal from ten days ago enters
  // only the 14-day summary.
  const resumo = useMemo(() => resumoRelatorio(janela, lida.meals, metas), [janela, lida.meals, metas]);
  // Takes every weight read, whatever the period, so the weight card stays the same when the
  // period changes.
  const serie = useMemo(() => seriePeso(lida.weight), [lida.weight]);
  const dias = useMemo(() => diasDoAluno(janela, lida.meals), [janela, lida.meals]);
  // Used only in the title of the meals card; the other cards receive periodo itself.
  const ultimos = periodo === 'semanal' ? 'últimos 7 dias' : 'últimos 14 dias';

  return (
    <ScreenFrame t={t} header={<ScreenHeader t={t} title="Aluno" subtitle="Acompanhamento do aluno" />}>
      <AlunoCabecalho t={t} aluno={linha} />
      <SeletorPeriodo t={t} periodo={periodo} onChange={setPeriodo} />
      <CartaoCalorias t={t} resumo={resumo} metas={metas} periodo={periodo} />
      <CartoesScoreProteina t={t} resumo={resumo} metas={metas} semScore="Nenhuma refeição no período." />
      <CartaoPeso
        t={t}
        serie={serie}
        semGrafico="O aluno ainda não registrou o peso em pelo menos 2 dias."
        umPeso="O gráfico aparece a partir do segundo registro."
      />
      <CartaoMacros t={t} resumo={resumo} metas={metas} periodo={periodo} />
      <ExportarCartao t={t} exportando={aluno.exportando} onExportar={(p) => void aluno.exportar(p)} />
      <RefeicoesDoAluno t={t} dias={dias} water={lida.water} titulo={`Refeições — ${ultimos}`} />
    </ScreenFrame>
  );
}
