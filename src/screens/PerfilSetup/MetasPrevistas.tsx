/*
 * Shows the daily goals already calculated and offers two ways on: confirm them or return to the
 * form. The goals arrive as `metas`, separate from the rest of the state in `p`, so this component
 * needs them to exist before it is drawn. It calculates nothing itself and only formats.
 */
import { Text, View } from 'react-native';
import { Card, ErrorBanner, GhostButton, Label, PrimaryButton } from '../../components';
import { formatarNumero, textoGramas } from '../../domain/numbers';
import type { Metas } from '../../domain/records';
import type { Theme } from '../../theme';
import type { Styles } from './PerfilSetupScreen.styles';
import type { PerfilSetup } from './usePerfilSetup';

/**
 * Takes text already formatted, so calories and grams can share it although their formats differ.
 */
function Figura({ s, valor, legenda }: { s: Styles; valor: string; legenda: string }) {
  return (
    <View style={s.figura}>
      <Text style={s.numero}>{valor}</Text>
      <Text style={s.legenda}>{legenda}</Text>
    </View>
  );
}

/** The calculated goals, to confirm or to go back and adjust. */
export function MetasPrevistas({ t, s, metas, p }: { t: Theme; s: Styles; metas: Metas; p: PerfilSetup }) {
  // With goals of 1996 kcal and 126 g of protein the card reads "1.996" and "126g". While
  // `p.salvando` is true the confirm button changes its label and is disabled, so one tap cannot
  // become two saves. A failed save shows its message in the banner, with the figures still in
  // place for another try.
  return (
    <>
      <Card t={t} style={s.card}>
        <Label t={t}>Suas metas diárias calculadas</Label>
        <View style={s.grade}>
          <Figura s={s} valor={formatarNumero(metas.calorias, 0)} legenda="kcal/dia" />
          <Figura s={s} valor={textoGramas(metas.proteinas)} legenda="proteína" />
          <Figura s={s} valor={textoGramas(metas.carboidratos)} legenda="carboidratos" />
          <Figura s={s} valor={textoGramas(metas.gorduras)} legenda="gorduras" />
        </View>
      </Card>
      <Text style={s.nota}>Calculado pela fórmula Mifflin-St Jeor. Você pode ajustar a qualquer momento no seu perfil.</Text>
      <ErrorBanner t={t} message={p.mensagem} />
      <PrimaryButton
        t={t}
        label={p.salvando ? 'Salvando...' : 'Confirmar e continuar'}
        disabled={p.salvando}
        onPress={() => void p.confirmar()}
      />
      <GhostButton t={t} label="Ajustar dados" style={s.ajustar} onPress={p.ajustar} />
    </>
  );
}
