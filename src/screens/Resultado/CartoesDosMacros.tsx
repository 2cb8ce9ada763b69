import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Card, Label } from '../../components';
import { useEscalaDoTexto } from '../../components/escalaDoTexto';
import { textoGramas } from '../../domain/numbers';
import type { MacroTotals } from '../../domain/records';
import { FONT, FONT_SIZE, SPACING, superficie, type Theme } from '../../theme';

const PADDING = SPACING.sm;

function makeStyles(t: Theme, larguraDoTile: number | null) {
  return StyleSheet.create({
    macros: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm, marginBottom: SPACING.md },
    // Until the contents are measured each tile is as wide as its own contents; then all share the
    // row equally, none narrower than the widest contents, and they wrap when the row is too narrow.
    macro:
      larguraDoTile === null
        ? { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', maxWidth: '100%' }
        : { flexGrow: 1, flexShrink: 0, flexBasis: 0, minWidth: larguraDoTile, maxWidth: '100%' },
    // Hugging its contents, it measures the width the caption needs on one line.
    conteudo: { alignSelf: 'flex-start' },
    macroRotulo: { letterSpacing: 0 },
    macroValor: { color: t.text, fontSize: FONT_SIZE.xl, fontWeight: FONT.bold, marginTop: SPACING.xs },
  });
}

type Medida = { chave: string; larguras: Record<string, number> };

/** The protein, carbohydrate and fat tiles of the Result screen. */
export function CartoesDosMacros({ t, figuras }: { t: Theme; figuras: MacroTotals }) {
  const macros = [
    ['Proteínas', textoGramas(figuras.prot)],
    ['Carboidratos', textoGramas(figuras.carb)],
    ['Gorduras', textoGramas(figuras.gord)],
  ] as const;
  const escala = useEscalaDoTexto();
  // A new font size or new figures change what the tiles hold: they are measured again.
  const chave = `${escala}|${macros.map(([, valor]) => valor).join('|')}`;
  const [medida, setMedida] = useState<Medida>({ chave, larguras: {} });
  const larguras = medida.chave === chave ? medida.larguras : {};
  const medidas = macros.map(([rotulo]) => larguras[rotulo]);
  const borda = Number(superficie(t).borderWidth ?? 0);
  const larguraDoTile = medidas.every((l) => l !== undefined) ? Math.ceil(Math.max(...medidas)) + 2 * (PADDING + borda) : null;
  const s = useMemo(() => makeStyles(t, larguraDoTile), [t, larguraDoTile]);

  // Only a wider reading counts: once the tiles share the row a caption's box can be no wider than its tile.
  const medir = (rotulo: string) => (e: LayoutChangeEvent) => {
    const largura = e.nativeEvent.layout.width;
    setMedida((m) => {
      const atuais = m.chave === chave ? m.larguras : {};
      if ((atuais[rotulo] ?? 0) >= largura) return m.chave === chave ? m : { chave, larguras: atuais };
      return { chave, larguras: { ...atuais, [rotulo]: largura } };
    });
  };

  return (
    <View style={s.macros}>
      {macros.map(([rotulo, valor]) => (
        <Card key={rotulo} t={t} style={s.macro} padding={PADDING}>
          <View style={s.conteudo} onLayout={medir(rotulo)}>
            <Label t={t} style={s.macroRotulo}>
              {rotulo}
            </Label>
            <Text style={s.macroValor}>{valor}</Text>
          </View>
        </Card>
      ))}
    </View>
  );
}
