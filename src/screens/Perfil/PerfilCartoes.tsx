/*
 * Draws the cards and rows of the profile page as components that keep no state: the theme, the
 * shared styles and the data come in as props, and presses go out through callbacks. The texts for
 * the body data and the goals come ready formatted from the perfilView functions, which also take
 * a null account, so the components here do no formatting of figures. What happens after a press,
 * such as navigation or signing out, is decided by the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import { Card, Divider, Label } from '../../components';
import { TAMANHO_MINIMO } from '../../components/alvoToque';
import type { Account } from '../../domain/records';
import { colunasMetas, linhasMeusDados, OPCOES_TEMA } from '../../domain/perfilView';
import type { Theme } from '../../theme';
import type { Styles } from './PerfilScreen.styles';
import type { Perfil } from './usePerfil';

type Partes = { t: Theme; s: Styles };

/**
 * Builds one row per entry of linhasMeusDados. The label is also the React key, so two rows must
 * not share one. A divider stands under the header and one before each row but the first: five
 * rows would give 1 + 4 = 5 dividers. The icon name is cast, so the compiler does not notice a
 * name the icon set lacks.
 */
export function MeusDados({ t, s, account, editar }: Partes & { account: Account | null; editar: () => void }) {
  return (
    <Card t={t} style={s.card}>
      <View style={s.cabecalho}>
        <Label t={t}>Meus dados</Label>
        <Pressable accessibilityRole="link" style={s.link} onPress={editar}>
          <Ionicons name="create-outline" size={15} color={t.primaryText} />
          <Text style={s.linkTexto}>Editar</Text>
        </Pressable>
      </View>
      <Divider t={t} />
      {linhasMeusDados(account).map((linha, i) => (
        <View key={linha.label}>
          {i > 0 ? <Divider t={t} /> : null}
          <View style={s.linha} accessibilityLabel={`${linha.label}: ${linha.value}`}>
            <Ionicons name={linha.icon as keyof typeof Ionicons.glyphMap} size={18} color={t.textSecondary} />
            <Text style={s.linhaLabel}>{linha.label}</Text>
            <Text style={s.linhaValor}>{linha.value}</Text>
          </View>
        </View>
      ))}
    </Card>
  );
}

/**
 * Does not look at the person's role itself; the caller decides whether to render it.
 */
export function EntradaAdmin({ t, s, abrir }: Partes & { abrir: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={TAMANHO_MINIMO} onPress={abrir}>
      <Card t={t} style={s.admin}>
        <View style={s.badge}>
          <Ionicons name="people-outline" size={20} color={t.primaryText} />
        </View>
        <View style={s.adminTextos}>
          <Text style={s.adminTitulo}>Usuários cadastrados</Text>
          <Text style={s.adminSub}>Visualizar todos os usuários</Text>
        </View>
        <Ionicons name="chevron-forward" size={20} color={t.textMuted} />
      </Card>
    </Pressable>
  );
}

/**
 * Has no press handler on purpose of layout or navigation: the goals are for reading. Each column
 * carries a joined label such as "kcal: 1.996", so a screen reader gets caption and figure
 * together, and the tests find a column by it.
 */
export function MetasDiarias({ t, s, account }: Partes & { account: Account | null }) {
  return (
    <Card t={t} style={s.card}>
      <Label t={t}>Metas diárias</Label>
      <View style={s.metas}>
        {colunasMetas(account).map((c) => (
          <View key={c.caption} style={s.meta} accessibilityLabel={`${c.caption}: ${c.value}`}>
            <Text style={s.metaValor}>{c.value}</Text>
            <Text style={s.metaLegenda}>{c.caption}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * The marked option follows the atual prop and not a local state, so the mark moves once the
 * caller passes the new theme. Pressing the option already marked still calls mudar.
 */
export function TemaDoApp({ t, s, atual, mudar }: Partes & { atual: Perfil['themeName']; mudar: Perfil['mudarTema'] }) {
  return (
    <Card t={t} style={s.card}>
      <Label t={t}>Tema do app</Label>
      <View style={s.temas} accessibilityRole="radiogroup" accessibilityLabel="Tema do app">
        {OPCOES_TEMA.map((op) => {
          // With atual at "escuro", the option of that name gets checked true and a 2 point border
          // in the primary colour; the others get 1 point in the card's border colour.
          const marcado = atual === op.name;
          return (
            <Pressable
              key={op.name}
              accessibilityRole="radio"
              accessibilityState={{ checked: marcado }}
              // The web reads only the aria spelling.
              aria-checked={marcado}
              style={[s.tema, { borderWidth: marcado ? 2 : 1, borderColor: marcado ? t.primary : t.cardBorder }]}
              onPress={() => mudar(op.name)}
            >
              <Text style={s.temaTexto}>{op.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </Card>
  );
}

export function LinhaParaPagina({ t, s, texto, abrir }: Partes & { texto: string; abrir: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={TAMANHO_MINIMO} onPress={abrir}>
      <Card t={t} style={s.navegar}>
        <Text style={s.navegarTexto}>{texto}</Text>
        <Ionicons name="chevron-forward" size={20} color={t.textMuted} />
      </Card>
    </Pressable>
  );
}

/**
 * While saindo is true the button ignores presses, so a second sign-out cannot be started from it,
 * and it is announced as busy, drawn at half opacity and relabelled. When saindo is false the
 * style array holds false, which React Native skips.
 */
export function BotaoSair({ t, s, saindo, sair }: Partes & { saindo: boolean; sair: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: saindo, busy: saindo }}
      disabled={saindo}
      style={[s.sair, saindo && s.metade]}
      onPress={sair}
    >
      <Ionicons name="log-out-outline" size={18} color={t.danger} />
      <Text style={s.sairTexto}>{saindo ? 'Saindo...' : 'Sair da conta'}</Text>
    </Pressable>
  );
}
