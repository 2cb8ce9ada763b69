/*
 * Draws the calorie bars as SVG from geometry worked out elsewhere: geometriaBarras turns the
 * days, goal and width into coordinates, and the component only places shapes. Painting follows
 * element order, so the goal line lies under the bars and the day labels come last.
 */
import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';
import type { DiaComCalorias } from '../domain/relatorioCalculos';
import { ALTURA_BARRAS, COR_ACIMA_DA_META, geometriaBarras, resumoBarras } from '../domain/relatorioGraficos';
import type { Theme } from '../theme';
import { FONTE_DOS_GRAFICOS } from './fonteDosGraficos';

/**
 * The chart is memoised by shallow comparison, so `dias` must be a new array when its contents
 * change; one mutated in place would leave the old bars on view.
 */
export type BarChartProps = { t: Theme; dias: DiaComCalorias[]; meta: number; width: number };

/** Each day's calories as a bar, with the goal as a dashed line; a screen reader hears its summary. */
export const BarChart = memo(function BarChart({ t, dias, meta, width }: BarChartProps) {
  // A null linhaMeta draws no goal line, and a column with a null barra still gets its day label.
  const g = geometriaBarras(dias, meta, width);
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={resumoBarras(dias, meta)}>
      <Svg width={width} height={ALTURA_BARRAS}>
        {g.linhaMeta !== null ? (
          <Line x1={0} x2={width} y1={g.linhaMeta} y2={g.linhaMeta} stroke={COR_ACIMA_DA_META} strokeWidth={1} strokeDasharray="4 3" />
        ) : null}
        {g.colunas.map((c, i) =>
          c.barra ? (
            <Rect
              key={`b${i}`}
              x={c.barra.x}
              y={c.barra.y}
              width={c.barra.width}
              height={c.barra.height}
              rx={3}
              ry={3}
              fill={c.barra.acima ? COR_ACIMA_DA_META : t.barChart}
            />
          ) : null,
        )}
        {g.colunas.map((c, i) => (
          <SvgText key={`d${i}`} x={c.cx} y={116} fontSize={10} fontFamily={FONTE_DOS_GRAFICOS} fill={t.textMuted} textAnchor="middle">
            {c.short}
          </SvgText>
        ))}
      </Svg>
    </View>
  );
});
