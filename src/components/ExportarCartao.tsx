/*
 * Shows a card where one export period is picked from a radio group and handed to the parent when
 * the button is pressed. The selection lives here, while the export itself and its progress belong
 * to the parent, which passes `exportando` back in to drive the button's loading state. The texts
 * have defaults, so the same card can serve another kind of export.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ALVO } from './alvoToque';
import { Card } from './Card';
import { Label } from './Label';
import { PrimaryButton } from './PrimaryButton';
import { PERIODOS_EXPORTACAO, type PeriodoExportacao } from '../domain/exportacaoCsv';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../theme';

function makeStyles(t: Theme) {
  // In `opcao` the shared ALVO values are spread first, so the keys after it win on any clash.
  return StyleSheet.create({
    cartao: { marginBottom: SPACING.lg },
    rotulo: { marginBottom: SPACING.sm },
    dica: { color: t.textMuted, fontSize: FONT_SIZE.sm, marginBottom: SPACING.md },
    opcoes: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm, marginBottom: SPACING.md },
    opcao: { ...ALVO, borderWidth: 1, borderColor: t.cardBorder, borderRadius: RADIUS.pill, paddingHorizontal: SPACING.md, paddingVertical: 6 },
    opcaoAtiva: { backgroundColor: t.primaryLight, borderColor: t.primary },
    opcaoTexto: { color: t.textSecondary, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold },
    opcaoTextoAtivo: { color: t.primaryText },
  });
}

type Props = {
  t: Theme;
  /**
   * Only the button receives this flag. The radios still respond during an export, and a new
   * choice then counts for the next press.
   */
  exportando: boolean;
  /**
   * Gets the period selected at the moment of the press. Nothing is awaited or caught here, so
   * failures are the parent's to handle.
   */
  onExportar: (periodo: PeriodoExportacao) => void;
  titulo?: string;
  dica?: string;
  rotuloDoBotao?: string;
};

/** The period to export and the button that makes the spreadsheet file of it. */
export function ExportarCartao({
  t,
  exportando,
  onExportar,
  titulo = 'Exportar diário',
  dica = 'Refeições, água e pesos do período, em uma planilha.',
  rotuloDoBotao = 'Exportar CSV',
}: Props) {
  const s = useMemo(() => makeStyles(t), [t]);
  // The starting value has to be one of the `valor` entries in PERIODOS_EXPORTACAO, or no option
  // would show as checked. Unmounting the card resets the choice to it.
  const [periodo, setPeriodo] = useState<PeriodoExportacao>('7');
  return (
    <Card t={t} style={s.cartao}>
      <Label t={t} style={s.rotulo}>
        {titulo}
      </Label>
      <Text style={s.dica}>{dica}</Text>
      <View style={s.opcoes} accessibilityRole="radiogroup" accessibilityLabel="Período da exportação">
        {PERIODOS_EXPORTACAO.map(({ valor, rotulo }) => {
          // One comparison feeds both accessibility states and the styles, so what is seen and
          // what is announced cannot differ.
          const ativo = valor === periodo;
          return (
            <Pressable
              key={valor}
              accessibilityRole="radio"
              accessibilityState={{ checked: ativo }}
              // The web reads only the aria spelling.
              aria-checked={ativo}
              style={[s.opcao, ativo && s.opcaoAtiva]}
              onPress={() => setPeriodo(valor)}
            >
              <Text style={[s.opcaoTexto, ativo && s.opcaoTextoAtivo]}>{rotulo}</Text>
            </Pressable>
          );
        })}
      </View>
      <PrimaryButton
        t={t}
        label={rotuloDoBotao}
        loading={exportando}
        icon={<Ionicons name="download-outline" size={18} color={t.textOnPrimary} />}
        onPress={() => onExportar(periodo)}
      />
    </Card>
  );
}
