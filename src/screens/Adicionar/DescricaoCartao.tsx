/*
 * Draws the card where a meal is typed in words and sent to be analysed. The text is controlled
 * from outside: each keystroke goes out through onMudar and comes back as descricao, so the field
 * shows whatever the owner decided to keep. The counter text and the cortada flag arrive
 * ready-made, and the card decides just how to show them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { Card, PrimaryButton } from '../../components';
import { LIMITE_DESCRICAO, MSG_DESCRICAO_CORTADA } from '../../domain/adicionarRefeicao';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';
import { estilosDoCartao } from './AdicionarScreen.styles';

/**
 * The shared card styles are spread first, so a key of the same name added below would replace the
 * shared one for this card alone.
 */
function makeStyles(t: Theme) {
  return StyleSheet.create({
    ...estilosDoCartao(t),
    campo: {
      minHeight: 96,
      backgroundColor: t.inputBg,
      borderWidth: 1,
      borderColor: t.inputBorder,
      borderRadius: RADIUS.sm,
      padding: SPACING.md,
      color: t.text,
      fontSize: FONT_SIZE.md,
      textAlignVertical: 'top',
      marginBottom: SPACING.md,
    },
    contador: { color: t.textSecondary, fontSize: FONT_SIZE.sm, textAlign: 'right', marginTop: -SPACING.sm, marginBottom: SPACING.md },
    contadorNoLimite: { color: t.text, fontWeight: FONT.bold },
  });
}

type Props = {
  t: Theme;
  descricao: string;
  /**
   * Gets the whole new text, not the change. The field sets no maxLength, so any shortening is up
   * to the receiver.
   */
  onMudar: (texto: string) => void;
  /** The characters counted near the limit, or nothing. */
  contador: string | null;
  /**
   * Adds the cut-off message after the counter. It shows only while contador is not null, since
   * both share one line of text.
   */
  cortada: boolean;
  /**
   * Makes the field read-only and puts the button in its loading state.
   */
  ocupado: boolean;
  onCalcular: () => void;
};

/** The typed description of a meal, its count near the limit, and the button that analyses it. */
export function DescricaoCartao({ t, descricao, onMudar, contador, cortada, ocupado, onCalcular }: Props) {
  const s = useMemo(() => makeStyles(t), [t]);
  return (
    <Card t={t} style={s.card}>
      <Text style={s.cardTitulo}>Descreva sua refeição</Text>
      <Text style={s.dica}>Exemplo: 200 g de frango</Text>
      <TextInput
        style={s.campo}
        value={descricao}
        onChangeText={onMudar}
        placeholder="Ex.: 200 g de frango"
        placeholderTextColor={t.textMuted}
        multiline
        editable={!ocupado}
        accessibilityLabel="Descreva sua refeição"
        accessibilityHint={`Até ${LIMITE_DESCRICAO} caracteres`}
      />
      {contador ? (
        <Text style={[s.contador, descricao.length >= LIMITE_DESCRICAO && s.contadorNoLimite]} accessibilityLiveRegion="polite" aria-live="polite">
          {cortada ? `${contador}. ${MSG_DESCRICAO_CORTADA}` : contador}
        </Text>
      ) : null}
      <PrimaryButton
        t={t}
        label="Calcular nutrientes"
        icon={<Ionicons name="sparkles-outline" size={18} color={t.textOnPrimary} />}
        onPress={onCalcular}
        loading={ocupado}
      />
    </Card>
  );
}
