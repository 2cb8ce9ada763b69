/*
 * Draws the two rows of choice chips, one for the order of the list and one for the filter on it.
 * Both rows are the same generic group, which marks the current value and reports a tap. The card
 * turns that tap into a complete new options object and hands it to onMudar; nothing is stored
 * here.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ALVO } from '../../components/alvoToque';
import { FILTROS, ORDENS, ROTULO_DO_FILTRO, type FiltroDoPainel, type OpcoesDoPainel } from '../../domain/turma';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';

function makeStyles(t: Theme) {
  return StyleSheet.create({
    grupo: { marginBottom: SPACING.md },
    titulo: { color: t.textSecondary, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold, marginBottom: SPACING.xs },
    opcoes: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
    // No wider than the row: a long chip's words wrap inside it instead of running past the window.
    opcao: { ...ALVO, maxWidth: '100%', borderWidth: 1, borderColor: t.cardBorder, backgroundColor: t.card, borderRadius: RADIUS.pill, paddingHorizontal: SPACING.md, paddingVertical: 6 },
    opcaoAtiva: { backgroundColor: t.primaryLight, borderColor: t.primary },
    opcaoTexto: { color: t.textSecondary, fontSize: FONT_SIZE.sm, fontWeight: FONT.semibold, textAlign: 'center' },
    opcaoTextoAtivo: { color: t.primaryText },
  });
}

/**
 * null is allowed as a value through V, and stands for no filter at all.
 */
type Opcao<V> = { valor: V; rotulo: string };

/**
 * V ties the options, the current value and the callback together, so a row of orders cannot
 * report a filter. Values must differ within a row, as they serve as React keys.
 */
function Grupo<V extends string | null>({ t, titulo, opcoes, atual, onEscolher }: { t: Theme; titulo: string; opcoes: readonly Opcao<V>[]; atual: V; onEscolher: (v: V) => void }) {
  const s = useMemo(() => makeStyles(t), [t]);
  return (
    <View style={s.grupo}>
      <Text style={s.titulo}>{titulo}</Text>
      <View style={s.opcoes} accessibilityRole="radiogroup" accessibilityLabel={titulo}>
        {opcoes.map(({ valor, rotulo }) => {
          const ativo = valor === atual;
          return (
            <Pressable
              key={valor ?? 'todos'}
              accessibilityRole="radio"
              accessibilityState={{ checked: ativo }}
              // The web reads only the aria spelling.
              aria-checked={ativo}
              style={[s.opcao, ativo && s.opcaoAtiva]}
              onPress={() => onEscolher(valor)}
            >
              <Text style={[s.opcaoTexto, ativo && s.opcaoTextoAtivo]}>{rotulo}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

type Props = { t: Theme; opcoes: OpcoesDoPainel; onMudar: (o: OpcoesDoPainel) => void };

/** The order of the list and the filter on it. A filter chosen on the week card shows here too, checked. */
export function OpcoesDoPainelCartao({ t, opcoes, onMudar }: Props) {
  // The spread builds a new array on each render, so the push below never alters the shared
  // FILTROS.
  const filtros: Opcao<FiltroDoPainel | null>[] = [{ valor: null, rotulo: 'Todos' }, ...FILTROS];
  // The week card can set a filter that FILTROS does not offer. Without this extra chip no option
  // in the row would be checked, though the list is filtered. It goes away again once another
  // choice is made.
  if (opcoes.filtro && !filtros.some((f) => f.valor === opcoes.filtro)) filtros.push({ valor: opcoes.filtro, rotulo: ROTULO_DO_FILTRO[opcoes.filtro] });
  // Each row replaces one field and spreads the rest, so a new order keeps the filter and a new
  // filter keeps the order.
  return (
    <View>
      <Grupo t={t} titulo="Ordenar por" opcoes={ORDENS} atual={opcoes.ordem} onEscolher={(ordem) => onMudar({ ...opcoes, ordem })} />
      <Grupo t={t} titulo="Mostrar" opcoes={filtros} atual={opcoes.filtro} onEscolher={(filtro) => onMudar({ ...opcoes, filtro })} />
    </View>
  );
}
