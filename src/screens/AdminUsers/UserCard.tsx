/*
 * Draws one user of the administrator's list: name and e-mail, status and score pills, body
 * details and, where allowed, the buttons to pause or reactivate and to delete. Texts, colours and
 * permissions come from the domain helpers, and this component arranges them. It keeps no state:
 * taps go out through callbacks, and a changed entry or busy flag comes back in as props. An
 * administrator's card differs from a student's: it has a badge and a closing note, and leaves out
 * the last-record line.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { FONT, FONT_SIZE, RADIUS, SPACING, type Theme } from '../../theme';
import { ALVO, ALVO_MINIMO, alvoSemDeslocar } from '../../components/alvoToque';
import {
  coresScore,
  coresStatus,
  detalhesDoCard,
  eAdministrador,
  emailDoCard,
  fundoSobBranco,
  nomeDoCard,
  temAcoes,
  textoPilulaScore,
  textoStatus,
  VERDE_ATIVAR,
  VERMELHO_PAUSA,
} from '../../domain/adminUsers';
import { pausadoNoPainel } from '../../domain/records';
import { DIAS_SEM_REGISTRO, textoUltimoRegistro, type AlunoDoPainel } from '../../domain/turma';

/**
 * Holds what depends on the theme alone. Colours that vary with the user, such as those of the
 * pills and of the status button, are added inline in the component, so one sheet serves any
 * entry.
 */
function makeStyles(t: Theme) {
  // identidade starts at 120 beside the 44-point avatar and takes the spare width; the pills keep
  // to their own size. When the three no longer fit on one line, topo wraps. The avatar's radius
  // of 22 is half its side, which makes it a circle.
  return StyleSheet.create({
    card: { backgroundColor: t.card, borderWidth: 1, borderColor: t.cardBorder, borderRadius: RADIUS.lg, padding: SPACING.lg, marginBottom: SPACING.md },
    // On a very narrow window the name and e-mail take a line of their own rather than being squeezed to nothing.
    topo: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: SPACING.md },
    avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: t.primaryLight, alignItems: 'center', justifyContent: 'center' },
    // minWidth 0 lets a long unbroken name or e-mail shrink to its ellipsis instead of running under the pills.
    identidade: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0 },
    nomeLinha: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
    nome: { color: t.text, fontSize: FONT_SIZE.md, fontWeight: FONT.bold, textDecorationLine: 'underline' },
    // The name's line is some 20 points high: its link grows to a fingertip without moving the card.
    nomeAlvo: { ...alvoSemDeslocar(ALVO_MINIMO, 20), alignItems: 'flex-start', flexShrink: 1, maxWidth: '100%' },
    badge: { backgroundColor: t.primary, borderRadius: RADIUS.sm, paddingHorizontal: 6, paddingVertical: 1 },
    badgeTexto: { color: t.textOnPrimary, fontSize: FONT_SIZE.xs, fontWeight: FONT.bold },
    email: { color: t.textSecondary, fontSize: FONT_SIZE.sm, marginTop: 2 },
    registro: { color: t.textSecondary, fontSize: FONT_SIZE.sm, marginTop: 2 },
    registroAntigo: { color: t.text, fontWeight: FONT.semibold },
    pilulas: { alignItems: 'flex-end', gap: 6 },
    pilula: { borderRadius: RADIUS.pill, paddingHorizontal: SPACING.sm, paddingVertical: 3 },
    pilulaScore: { borderWidth: 1 },
    pilulaTexto: { fontSize: FONT_SIZE.xs, fontWeight: FONT.bold },
    detalhes: { borderTopWidth: 1, borderTopColor: t.divider, marginTop: SPACING.md, paddingTop: SPACING.md, gap: 3 },
    detalhe: { color: t.textSecondary, fontSize: FONT_SIZE.sm },
    caption: { color: t.text, fontWeight: FONT.semibold },
    scoreLinha: { fontWeight: FONT.semibold },
    // Right-aligned, the row would run past the card's left edge on a narrow window: it wraps instead.
    acoes: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: SPACING.sm, marginTop: SPACING.md },
    botao: { ...ALVO, flexShrink: 1, maxWidth: '100%', flexDirection: 'row', gap: 6, borderRadius: RADIUS.sm, paddingHorizontal: SPACING.md, paddingVertical: SPACING.sm },
    botaoTexto: { color: '#fff', fontSize: FONT_SIZE.sm, fontWeight: FONT.bold, flexShrink: 1 },
    metade: { opacity: 0.5 },
    nota: { color: t.textMuted, fontSize: FONT_SIZE.xs, marginTop: SPACING.md, fontStyle: 'italic' },
  });
}

type Props = {
  t: Theme;
  /**
   * uid identifies the card in tests; the other fields may be missing or empty, so they are shown
   * through helpers rather than printed as they are.
   */
  entry: AlunoDoPainel;
  /**
   * The signed-in administrator's own id, used here just to ask temAcoes whether this card gets
   * buttons.
   */
  meuUid: string | undefined;
  /**
   * True while this user is being deleted. It disables both buttons and also turns the second one
   * into "Excluindo..." with a spinner, so setting it for a status change would announce a
   * deletion that is not happening.
   */
  busy: boolean;
  /**
   * Called without arguments, like the other two callbacks: the parent has to bind them to this
   * user.
   */
  onStatus: () => void;
  /**
   * Reports the tap and asks nothing, so any confirmation belongs to the caller.
   */
  onExcluir: () => void;
  /** The name opens the student's page. */
  onAbrir: () => void;
};

/** One user of the administrator's list: who, body data and score, and the actions on a student. */
export function UserCard({ t, entry, meuUid, busy, onStatus, onExcluir, onAbrir }: Props) {
  // Each card builds its own sheet, once per theme; without the memo a long list would rebuild one
  // per card on every render.
  const s = useMemo(() => makeStyles(t), [t]);
  // Picks the pill's colours and, further down, the whole face of the status button: a paused user
  // gets the green "Ativar Aluno" with a play icon, anyone else the red "Pausar Aluno" with a
  // pause icon.
  const pausado = pausadoNoPainel(entry.status);
  const status = coresStatus(pausado, t);
  // Colours the score in two places: the pill, and the detail line whose caption is exactly "Score
  // equilíbrio:". That caption comes from detalhesDoCard, so rewording it there without changing
  // it here would drop the colour with no error. On that line the inner text gets no style, so it
  // inherits the score's colour and weight from the text around it.
  const score = coresScore(entry.score_equilibrio, t);
  // Governs the badge, the last-record line and the note. The buttons do not hang on it directly
  // but on temAcoes, which also looks at who is signed in.
  const admin = eAdministrador(entry);
  // The same name is shown on the link and spoken in the labels of both buttons, so what is heard
  // matches what is seen.
  const nome = nomeDoCard(entry.nome);
  const dias = entry.dias_sem_registro;
  // Makes the last-record line stand out. null has its own test because in a comparison it would
  // count as 0 and look recent. A number qualifies from DIAS_SEM_REGISTRO itself upwards, one day
  // fewer does not, and undefined leaves the line plain.
  const antigo = dias === null || (typeof dias === 'number' && dias >= DIAS_SEM_REGISTRO);
  // detalhesDoCard must give each line its own caption, since the caption is the React key.
  return (
    <View style={s.card} testID={`usuario-${entry.uid}`}>
      <View style={s.topo}>
        <View style={s.avatar}>
          <Ionicons name="person" size={22} color={t.primaryText} />
        </View>
        <View style={s.identidade}>
          <View style={s.nomeLinha}>
            <Pressable accessibilityRole="link" style={s.nomeAlvo} onPress={onAbrir}>
              <Text style={s.nome} numberOfLines={2} ellipsizeMode="tail">
                {nome}
              </Text>
            </Pressable>
            {admin ? (
              <View style={s.badge}>
                <Text style={s.badgeTexto}>ADMIN</Text>
              </View>
            ) : null}
          </View>
          {/* Whole, wrapping where it must: a teacher reads the address to tell two students apart. */}
          <Text style={s.email}>{emailDoCard(entry.email)}</Text>
          {admin ? null : <Text style={[s.registro, antigo && s.registroAntigo]}>{textoUltimoRegistro(dias)}</Text>}
        </View>
        <View style={s.pilulas}>
          <View style={[s.pilula, { backgroundColor: status.bg }]}>
            <Text style={[s.pilulaTexto, { color: status.text }]}>{textoStatus(entry.status)}</Text>
          </View>
          <View style={[s.pilula, s.pilulaScore, { backgroundColor: score.bg, borderColor: score.border }]}>
            <Text style={[s.pilulaTexto, { color: score.text }]}>{textoPilulaScore(entry)}</Text>
          </View>
        </View>
      </View>

      <View style={s.detalhes}>
        {detalhesDoCard(entry).map((d) => (
          <Text key={d.caption} style={[s.detalhe, d.caption === 'Score equilíbrio:' && [s.scoreLinha, { color: score.linha }]]}>
            <Text style={d.caption === 'Score equilíbrio:' ? undefined : s.caption}>{d.caption}</Text> {d.value}
          </Text>
        ))}
      </View>

      {temAcoes(entry, meuUid) ? (
        <View style={s.acoes}>
          <Pressable
            accessibilityRole="button"
            // Many cards carry the same two buttons: the name says whose each one is.
            accessibilityLabel={`${pausado ? 'Ativar Aluno' : 'Pausar Aluno'}: ${nome}`}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            style={[s.botao, { backgroundColor: fundoSobBranco(pausado ? VERDE_ATIVAR : VERMELHO_PAUSA) }, busy && s.metade]}
            onPress={onStatus}
          >
            <Ionicons name={pausado ? 'play-outline' : 'pause-outline'} size={16} color="#fff" />
            <Text style={s.botaoTexto}>{pausado ? 'Ativar Aluno' : 'Pausar Aluno'}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${busy ? 'Excluindo...' : 'Excluir'}: ${nome}`}
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            style={[s.botao, { backgroundColor: '#333' }, busy && s.metade]}
            onPress={onExcluir}
          >
            {busy ? <ActivityIndicator size="small" color="#fff" /> : <Ionicons name="trash-outline" size={16} color="#fff" />}
            <Text style={s.botaoTexto}>{busy ? 'Excluindo...' : 'Excluir'}</Text>
          </Pressable>
        </View>
      ) : null}
      {admin ? <Text style={s.nota}>Usuário administrador — ações de pausa e exclusão bloqueadas.</Text> : null}
    </View>
  );
}
