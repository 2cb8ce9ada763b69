import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Label } from '../../components';
import { ALVO, alvoSemDeslocar } from '../../components/alvoToque';
import type { RootStackParamList } from '../../app/navigation';
import { textoKcal } from '../../domain/numbers';
import { iconeRefeicao } from '../../domain/painelCalculos';
import {
  chaveDosItens,
  nomeDoRepetir,
  pendenteDoRepetir,
  refeicoesRecentes,
  repetivelDoFavorito,
  textoDoRepetir,
  type Repetivel,
} from '../../domain/repetirRefeicao';
import { useApp } from '../../state/appContext';
import { useFavoritos } from '../../state/favoritos';
import { FONT, FONT_SIZE, linhaEmCartao, RADIUS, SPACING, type Theme } from '../../theme';
import { FavoritaDialog } from './FavoritaDialog';

function makeStyles(t: Theme) {
  return StyleSheet.create({
    secao: { marginBottom: SPACING.lg },
    rotulo: { marginBottom: SPACING.sm },
    // On a narrow window the buttons go to a line of their own, under the words.
    linha: { ...linhaEmCartao(t, RADIUS.md, SPACING.md), flexWrap: 'wrap', marginBottom: SPACING.sm },
    icone: { width: 36, height: 36, borderRadius: 18, backgroundColor: t.primaryLight, alignItems: 'center', justifyContent: 'center' },
    textos: { flexGrow: 1, flexShrink: 1, flexBasis: 96, minWidth: 0 },
    // The button's words ("Repetir como Café da manhã") wrap on a narrow window rather than run past its edge.
    acoes: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md, marginLeft: 'auto', flexShrink: 1, maxWidth: '100%' },
    titulo: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.bold },
    itens: { color: t.textSecondary, fontSize: FONT_SIZE.sm, marginTop: 2 },
    kcal: { color: t.text, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold, marginTop: 2 },
    editar: alvoSemDeslocar(22, 22),
    repetir: { ...ALVO, flexShrink: 1, paddingHorizontal: SPACING.md, borderRadius: RADIUS.pill, backgroundColor: t.primary },
    repetirTexto: { color: t.textOnPrimary, fontSize: FONT_SIZE.sm, fontWeight: FONT.bold, textAlign: 'center' },
    desligado: { opacity: 0.5 },
  });
}

type Props = {
  t: Theme;
  /** The meal type the screen shows as chosen: what a repeat is saved as. */
  tipoEscolhido: string;
  disabled?: boolean;
};

/**
 * The person's favourite meals, then the last distinct meals of their window, each one tap from the Result
 * screen with the same foods and figures: no analysis runs. Drawn from what the phone holds, so it works
 * without a connection too.
 */
export function RefeicoesRecentes({ t, tipoEscolhido, disabled = false }: Props) {
  const s = useMemo(() => makeStyles(t), [t]);
  const { meals, setPendingResult } = useApp((a) => ({ meals: a.diary.meals, setPendingResult: a.setPendingResult }));
  const { favoritos, renomear, remover, recarregar } = useFavoritos();
  // Each visit shows the favourites as they stand, changed on another phone too.
  useFocusEffect(useCallback(() => recarregar(), [recarregar]));
  const [editando, setEditando] = useState<string | null>(null);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const favoritas = useMemo(() => favoritos.map(repetivelDoFavorito), [favoritos]);
  // A meal already among the favourites is offered once, there.
  const recentes = useMemo(() => {
    const jaFavoritas = new Set(favoritos.map((f) => chaveDosItens(f.itens)));
    return refeicoesRecentes(meals).filter((r) => !jaFavoritas.has(chaveDosItens(r.itens)));
  }, [meals, favoritos]);

  const repetir = (r: Repetivel) => {
    if (disabled) return;
    setPendingResult(pendenteDoRepetir(r, tipoEscolhido));
    navigation.navigate('Resultado');
  };

  const lista = (titulo: string, itens: Repetivel[]) =>
    itens.length === 0 ? null : (
      <View style={s.secao}>
        <Label t={t} style={s.rotulo}>
          {titulo}
        </Label>
        {itens.map((r, i) => (
          <View key={`${i}-${r.titulo}`} style={s.linha}>
            <View style={s.icone}>
              <Ionicons name={iconeRefeicao(r.tipo)} size={18} color={t.primary} />
            </View>
            <View style={s.textos}>
              <Text style={s.titulo}>{r.titulo}</Text>
              <Text style={s.itens} numberOfLines={1} ellipsizeMode="tail">
                {r.resumo}
              </Text>
              <Text style={s.kcal}>{textoKcal(r.kcal)}</Text>
            </View>
            <View style={s.acoes}>
              {r.favoritoId ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Editar favorita ${r.titulo}`}
                  style={s.editar}
                  onPress={() => setEditando(r.favoritoId ?? null)}
                >
                  <Ionicons name="create-outline" size={18} color={t.textMuted} />
                </Pressable>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={nomeDoRepetir(r, tipoEscolhido)}
                accessibilityState={{ disabled }}
                disabled={disabled}
                onPress={() => repetir(r)}
                style={[s.repetir, disabled && s.desligado]}
              >
                <Text style={s.repetirTexto}>{textoDoRepetir(tipoEscolhido)}</Text>
              </Pressable>
            </View>
          </View>
        ))}
      </View>
    );

  return (
    <>
      {lista('Favoritas', favoritas)}
      {lista('Refeições recentes', recentes)}
      <FavoritaDialog
        t={t}
        favorito={favoritos.find((f) => f.id === editando) ?? null}
        onRenomear={renomear}
        onRemover={remover}
        onFechar={() => setEditando(null)}
      />
    </>
  );
}
