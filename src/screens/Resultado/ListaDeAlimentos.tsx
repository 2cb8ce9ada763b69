/*
 * Draws one card with a row for each food, in the order received. The texts come ready from the
 * domain helpers, so nothing is calculated here. Rows are keyed by position, which lets two foods
 * share a name, and a divider goes between rows but not after the last.
 */
import { Fragment, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card, Divider, Label } from '../../components';
import { gramasTexto, linhaMacros, nomeDe, type itensDe } from '../../domain/resultado';
import { FONT, FONT_SIZE, SPACING, type Theme } from '../../theme';

function makeStyles(t: Theme) {
  // The name takes the width the grams leave free, so a long name wraps instead of pushing the
  // grams off the row.
  return StyleSheet.create({
    card: { marginBottom: SPACING.md },
    item: { paddingVertical: SPACING.sm },
    itemLinha: { flexDirection: 'row', justifyContent: 'space-between', gap: SPACING.md },
    itemNome: { flex: 1, color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.semibold },
    itemGramas: { color: t.textSecondary, fontSize: FONT_SIZE.md },
    itemMacros: { color: t.textSecondary, fontSize: FONT_SIZE.sm, marginTop: 2 },
  });
}

/** Each food of the estimate on its line: name, grams and its own rounded figures. */
export function ListaDeAlimentos({ t, itens }: { t: Theme; itens: ReturnType<typeof itensDe> }) {
  // The styles depend on the theme alone, so a new list of foods reuses them.
  const s = useMemo(() => makeStyles(t), [t]);
  return (
    <Card t={t} style={s.card}>
      <Label t={t}>Alimentos</Label>
      {itens.map((item, i) => (
        <Fragment key={i}>
          <View style={s.item}>
            <View style={s.itemLinha}>
              <Text style={s.itemNome}>{nomeDe(item)}</Text>
              <Text style={s.itemGramas}>{gramasTexto(item?.quantidade_g, item?.unidade)}</Text>
            </View>
            <Text style={s.itemMacros}>{linhaMacros(item)}</Text>
          </View>
          {i < itens.length - 1 ? <Divider t={t} /> : null}
        </Fragment>
      ))}
    </Card>
  );
}
