/*
 * Draws the block above the user list: the total, the week's figures, the export, the search box
 * and the order and filter choices. It holds no state of its own: everything that changes comes in
 * through vista and goes back through its callbacks. The week card and the options card both read
 * and write the same opcoes object, so a filter picked in one is marked in the other.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FieldInput } from '../../components';
import { FONT, FONT_SIZE, linhaEmCartao, RADIUS, SPACING, type Theme } from '../../theme';
import { ExportarTurma } from './ExportarTurma';
import { OpcoesDoPainelCartao } from './OpcoesDoPainel';
import { SemanaDaTurma } from './SemanaDaTurma';
import type { useVistaDoPainel } from './useVistaDoPainel';

/**
 * Takes its colours from the theme alone, so the sheet can be kept for as long as the theme stays
 * the same.
 */
function makeStyles(t: Theme) {
  return StyleSheet.create({
    resumo: { ...linhaEmCartao(t, RADIUS.lg, SPACING.lg), marginBottom: SPACING.lg },
    resumoTextos: { flex: 1 },
    resumoCaption: { color: t.textSecondary, fontSize: FONT_SIZE.sm },
    resumoNumero: { color: t.text, fontSize: FONT_SIZE.xxl, fontWeight: FONT.bold },
    mostrando: { color: t.textSecondary, fontSize: FONT_SIZE.sm, marginBottom: SPACING.md },
  });
}

/**
 * vista is typed from the hook's own return value, through a type-only import: a change to what
 * the hook returns shows up here as a type error. total counts the users before search and filter.
 */
type Props = { t: Theme; total: number; vista: ReturnType<typeof useVistaDoPainel> };

/** Above the cards: the class's size and week, its export, the search, and the order and filter. */
export function CabecalhoDoPainel({ t, total, vista }: Props) {
  const s = useMemo(() => makeStyles(t), [t]);
  // mudarOpcoes takes a whole options object, so the week card's filter is spread over the current
  // one; passing the filter alone would lose the chosen order.
  const { opcoes, mudarOpcoes } = vista;
  // The count line appears only while vista.filtrando is true: 3 cards shown out of 25 read
  // "Mostrando 3 de 25".
  return (
    <View>
      <View style={s.resumo}>
        <Ionicons name="people-outline" size={26} color={t.primaryText} />
        <View style={s.resumoTextos}>
          <Text style={s.resumoCaption}>Total de usuários</Text>
          <Text style={s.resumoNumero} accessibilityLabel={`Total de usuários: ${total}`}>
            {total}
          </Text>
        </View>
      </View>
      <SemanaDaTurma t={t} resumo={vista.resumo} filtro={opcoes.filtro} onFiltro={(filtro) => mudarOpcoes({ ...opcoes, filtro })} />
      <ExportarTurma t={t} exportando={vista.exportando} onExportar={vista.exportar} />
      <FieldInput
        t={t}
        label="Buscar aluno"
        icon={<Ionicons name="search-outline" size={18} color={t.textMuted} />}
        value={vista.busca}
        onChangeText={vista.setBusca}
        placeholder="Nome ou e-mail"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <OpcoesDoPainelCartao t={t} opcoes={opcoes} onMudar={mudarOpcoes} />
      {vista.filtrando ? (
        <Text style={s.mostrando} accessibilityLiveRegion="polite" aria-live="polite">
          {`Mostrando ${vista.mostrados.length} de ${total}`}
        </Text>
      ) : null}
    </View>
  );
}
