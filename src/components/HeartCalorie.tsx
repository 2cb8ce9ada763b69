import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { anel, CIRCUNFERENCIA, RAIO_ANEL } from '../domain/painelCalculos';
import { FONT, FONT_SIZE, type Theme } from '../theme';
import { useEscalaDoTexto } from './escalaDoTexto';

const LADO = 160;
const CENTRO = LADO / 2;
const TRACO = 12;
/** Past this the ring would crowd the card; the figures inside still grow, on more lines if need be. */
const ESCALA_MAXIMA = 1.6;

// The whole circle as two half arcs from the top, clockwise, so the dash starts at the top and grows
// clockwise without turning the drawing (a turned group writes an attribute the web's DOM refuses).
const ARCO = `M ${CENTRO} ${CENTRO - RAIO_ANEL} a ${RAIO_ANEL} ${RAIO_ANEL} 0 1 1 0 ${2 * RAIO_ANEL} a ${RAIO_ANEL} ${RAIO_ANEL} 0 1 1 0 ${-2 * RAIO_ANEL}`;

export type HeartCalorieProps = { t: Theme; consumed: number; goal: number };

function makeStyles(t: Theme, lado: number) {
  return StyleSheet.create({
    caixa: { width: lado, height: lado, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
    centro: { position: 'absolute', alignItems: 'center', maxWidth: lado - 2 * TRACO },
    consumido: { color: t.text, fontSize: FONT_SIZE.xxxl, fontWeight: FONT.bold, textAlign: 'center' },
    meta: { color: t.textSecondary, fontSize: FONT_SIZE.sm, textAlign: 'center' },
    percentual: { color: t.primaryText, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold, marginTop: 2 },
  });
}

/**
 * The day's calories against the goal, as a ring that fills clockwise from the top. With a larger
 * system font the ring grows with the figures in its centre, so they stay inside it.
 */
export function HeartCalorie({ t, consumed, goal }: HeartCalorieProps) {
  const lado = Math.round(LADO * Math.min(ESCALA_MAXIMA, useEscalaDoTexto()));
  const s = useMemo(() => makeStyles(t, lado), [t, lado]);
  const a = anel(consumed, goal);
  return (
    <View
      style={s.caixa}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={a.falado}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(a.fill * 100) }}
      testID="anel-calorias"
    >
      <Svg width={lado} height={lado} viewBox={`0 0 ${LADO} ${LADO}`}>
        <Circle cx={CENTRO} cy={CENTRO} r={RAIO_ANEL} stroke={t.primaryLight} strokeWidth={TRACO} fill="none" />
        {/* A round cap would draw a dot for an empty arc. */}
        {a.fill > 0 ? (
          <Path
            d={ARCO}
            stroke={t.primary}
            strokeOpacity={0.9}
            strokeWidth={TRACO}
            strokeLinecap="round"
            strokeDasharray={`${a.dash} ${CIRCUNFERENCIA}`}
            fill="none"
          />
        ) : null}
      </Svg>
      <View style={s.centro} pointerEvents="none">
        <Text style={s.consumido}>{a.consumido}</Text>
        <Text style={s.meta}>{a.meta}</Text>
        <Text style={s.percentual}>{a.percentual}</Text>
      </View>
    </View>
  );
}
