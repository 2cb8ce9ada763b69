import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';
import { anel, CIRCUNFERENCIA, RAIO_ANEL } from '../domain/painelCalculos';
import { FONT, FONT_SIZE, type Theme } from '../theme';

const LADO = 160;
const CENTRO = LADO / 2;
const TRACO = 12;

export type HeartCalorieProps = { t: Theme; consumed: number; goal: number };

function makeStyles(t: Theme) {
  return StyleSheet.create({
    caixa: { width: LADO, height: LADO, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
    centro: { position: 'absolute', alignItems: 'center' },
    consumido: { color: t.text, fontSize: FONT_SIZE.xxxl, fontWeight: FONT.bold },
    meta: { color: t.textSecondary, fontSize: FONT_SIZE.sm },
    percentual: { color: t.primaryText, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold, marginTop: 2 },
  });
}

/** The day's calories against the goal, as a ring that fills clockwise from the top. */
export function HeartCalorie({ t, consumed, goal }: HeartCalorieProps) {
  const s = useMemo(() => makeStyles(t), [t]);
  const a = anel(consumed, goal);
  return (
    <View style={s.caixa} accessible accessibilityRole="progressbar" accessibilityLabel="Calorias" accessibilityValue={{ min: 0, max: 100, now: Math.round(a.fill * 100) }}>
      <Svg width={LADO} height={LADO}>
        <G rotation={-90} origin={`${CENTRO}, ${CENTRO}`}>
          <Circle cx={CENTRO} cy={CENTRO} r={RAIO_ANEL} stroke={t.primaryLight} strokeWidth={TRACO} fill="none" />
          {/* A round cap would draw a dot for an empty arc. */}
          {a.fill > 0 ? (
            <Circle
              cx={CENTRO}
              cy={CENTRO}
              r={RAIO_ANEL}
              stroke={t.primary}
              strokeOpacity={0.9}
              strokeWidth={TRACO}
              strokeLinecap="round"
              strokeDasharray={`${a.dash} ${CIRCUNFERENCIA}`}
              fill="none"
            />
          ) : null}
        </G>
      </Svg>
      <View style={s.centro} pointerEvents="none">
        <Text style={s.consumido}>{a.consumido}</Text>
        <Text style={s.meta}>{a.meta}</Text>
        <Text style={s.percentual}>{a.percentual}</Text>
      </View>
    </View>
  );
}
