import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import { mostrarAlerta } from '../../components/alerts';
import { alvoSemDeslocar } from '../../components/alvoToque';
import { useEnvio } from '../../components/useEnvio';
import { refeicaoFalada } from '../../domain/painelCalculos';
import type { MealEntry } from '../../domain/records';
import { useFavoritos } from '../../state/favoritos';
import type { Theme } from '../../theme';

const styles = StyleSheet.create({ estrela: alvoSemDeslocar(22, 22) });

/** The star of a meal of the day: keeps its foods and grams among the favourites, or takes them out. */
export function FavoritoEstrela({ t, meal }: { t: Theme; meal: MealEntry }) {
  const { ehFavorita, alternar } = useFavoritos();
  const { enviando, enviar } = useEnvio();
  const ativa = useMemo(() => ehFavorita(meal), [ehFavorita, meal]);
  const pressionar = () =>
    void enviar(async () => {
      const res = await alternar(meal);
      if (!res.sucesso) mostrarAlerta(ativa ? 'Favorito não removido' : 'Favorito não adicionado', res.mensagem);
    });
  // Android reads the selected state; a browser's screen reader reads a toggle button's pressed state.
  const estadoNaWeb = Platform.OS === 'web' ? { 'aria-pressed': ativa } : {};
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${ativa ? 'Remover dos favoritos' : 'Adicionar aos favoritos'}: ${refeicaoFalada(meal)}`}
      accessibilityState={{ selected: ativa, busy: enviando }}
      {...estadoNaWeb}
      style={styles.estrela}
      onPress={pressionar}
    >
      <Ionicons name={ativa ? 'star' : 'star-outline'} size={18} color={ativa ? t.primary : t.textMuted} />
    </Pressable>
  );
}
