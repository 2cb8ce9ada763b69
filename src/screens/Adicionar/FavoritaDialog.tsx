/*
 * Edits one favourite in a modal: it saves a new name or removes the favourite through callbacks
 * that answer with an outcome. The dialog is open exactly while favorito is not null, so the owner
 * controls its visibility and onFechar must clear that value. Both actions go through executar,
 * which closes the dialog on success and keeps it open with the outcome's message on failure.
 */
import { useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { ErrorBanner, FieldInput, GhostButton, PrimaryButton } from '../../components';
import { ALVO } from '../../components/alvoToque';
import { useEnvio } from '../../components/useEnvio';
import type { FavoritoRow } from '../../data/database';
import { MAX_NOME_FAVORITO } from '../../domain/repetirRefeicao';
import type { OutcomeMessage } from '../../domain/records';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';

function makeStyles(t: Theme) {
  return StyleSheet.create({
    fundo: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center', padding: SPACING.xl },
    caixa: { width: '100%', maxWidth: 420, backgroundColor: t.card, borderRadius: RADIUS.lg, padding: SPACING.xl },
    titulo: { color: t.text, fontSize: FONT_SIZE.xl, fontWeight: FONT.bold, marginBottom: SPACING.sm },
    texto: { color: t.textSecondary, fontSize: FONT_SIZE.sm, marginBottom: SPACING.md },
    botoes: { gap: SPACING.sm, marginTop: SPACING.sm },
    remover: { ...ALVO, borderRadius: RADIUS.md, paddingVertical: 13 },
    removerTexto: { color: t.danger, fontSize: FONT_SIZE.md, fontWeight: FONT.bold },
  });
}

type Props = {
  t: Theme;
  /**
   * The favourite being edited; null hides the dialog. The handlers check it again before reading
   * its id, because the component stays mounted while hidden.
   */
  favorito: FavoritoRow | null;
  /**
   * A refusal is expected as a resolved outcome with sucesso false, whose mensagem is shown in the
   * dialog.
   */
  onRenomear: (id: string, nome: string) => Promise<OutcomeMessage>;
  onRemover: (id: string) => Promise<OutcomeMessage>;
  onFechar: () => void;
};

/** A favourite's own name (empty: its meal type), or taking it out of the favourites. */
export function FavoritaDialog({ t, favorito, onRenomear, onRemover, onFechar }: Props) {
  const s = useMemo(() => makeStyles(t), [t]);
  // A working copy of the name. Typing changes nothing outside until the name is saved, so
  // cancelling drops it.
  const [nome, setNome] = useState('');
  const [mensagem, setMensagem] = useState('');
  const { enviando, enviar } = useEnvio();
  // The component outlives each opening, so without this the name and error of the previous
  // favourite would still be there when the next one opens. It depends on the favorito object
  // itself, so a new object for the same favourite also starts the field over. An unnamed
  // favourite gives an empty field, with the meal type as placeholder.
  useEffect(() => {
    setNome(favorito?.nome ?? '');
    setMensagem('');
  }, [favorito]);

  // Runs renaming or removal through the same useEnvio sender, whose enviando flag drives the
  // loading and disabled buttons. The void drops the promise, as the press handlers do not wait
  // for it.
  const executar = (acao: () => Promise<OutcomeMessage>) =>
    void enviar(async () => {
      const res = await acao();
      // A failure leaves the dialog open with the typed name intact, so the person can correct it
      // and save again.
      if (res.sucesso) onFechar();
      else setMensagem(res.mensagem);
    });

  return (
    <Modal visible={favorito !== null} transparent animationType="fade" aria-label="Editar favorita" onRequestClose={onFechar}>
      <View style={s.fundo}>
        <View style={s.caixa}>
          <Text style={s.titulo} accessibilityRole="header">
            Editar favorita
          </Text>
          <Text style={s.texto}>{`Sem um nome, ela aparece como ${favorito?.tipo_refeicao ?? 'a refeição'}.`}</Text>
          <FieldInput
            t={t}
            label="Nome da favorita"
            value={nome}
            onChangeText={setNome}
            placeholder={favorito?.tipo_refeicao}
            autoCapitalize="sentences"
            returnKeyType="done"
            onSubmitEditing={() => favorito && executar(() => onRenomear(favorito.id, nome))}
          />
          <Text style={s.texto}>{`Até ${MAX_NOME_FAVORITO} caracteres.`}</Text>
          <ErrorBanner t={t} message={mensagem} />
          <View style={s.botoes}>
            <PrimaryButton t={t} label="Salvar nome" loading={enviando} onPress={() => favorito && executar(() => onRenomear(favorito.id, nome))} />
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: enviando }}
              disabled={enviando}
              style={s.remover}
              onPress={() => favorito && executar(() => onRemover(favorito.id))}
            >
              <Text style={s.removerTexto}>Remover dos favoritos</Text>
            </Pressable>
            <GhostButton t={t} label="Cancelar" onPress={onFechar} disabled={enviando} />
          </View>
        </View>
      </View>
    </Modal>
  );
}
