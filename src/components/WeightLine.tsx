/*
 * Turns a weight series into an SVG chart: the geometry helper places the points, and the line,
 * dots, values and day texts are all drawn from that one list. With fewer than two points it
 * renders nothing.
 */
import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Polyline, Text as SvgText } from 'react-native-svg';
import { ALTURA_GRAFICO, geometriaPeso, resumoPeso, type PontoPeso } from '../domain/relatorioGraficos';
import type { Theme } from '../theme';
import { FONTE_DOS_GRAFICOS } from './fonteDosGraficos';

export type WeightLineProps = { t: Theme; serie: PontoPeso[]; width: number };

/** The latest weights as a line, each point with its value and weekday; a screen reader hears its summary. */
export const WeightLine = memo(function WeightLine({ t, serie, width }: WeightLineProps) {
  const pontos = geometriaPeso(serie, width);
  if (pontos.length < 2) return null;
  // Later shapes paint over earlier ones, so the dots cover the line. Points (10, 40) and (50, 30)
  // become "10,40 50,30", with their values at y 33 and 23, while the day texts share a fixed
  // baseline at 98.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={resumoPeso(serie)}>
      <Svg width={width} height={ALTURA_GRAFICO}>
        <Polyline
          points={pontos.map((p) => `${p.x},${p.y}`).join(' ')}
          stroke={t.primary}
          strokeWidth={2}
          strokeLinejoin="round"
          fill="none"
        />
        {pontos.map((p, i) => (
          <Circle key={`p${i}`} cx={p.x} cy={p.y} r={3} fill={t.primary} />
        ))}
        {pontos.map((p, i) => (
          <SvgText key={`v${i}`} x={p.x} y={p.y - 7} fontSize={9} fontFamily={FONTE_DOS_GRAFICOS} fill={t.textMuted} textAnchor="middle">
            {p.texto}
          </SvgText>
        ))}
        {pontos.map((p, i) => (
          <SvgText key={`d${i}`} x={p.x} y={98} fontSize={9} fontFamily={FONTE_DOS_GRAFICOS} fill={t.textMuted} textAnchor="middle">
            {p.short}
          </SvgText>
        ))}
      </Svg>
    </View>
  );
});
