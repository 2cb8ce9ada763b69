/*
 * Lays out the add-meal tab and holds no state of its own: one useAdicionar call supplies the
 * values and handlers, which go down to the child cards as props. The type picked in the chips
 * also goes to the list of recent meals, so a repeat is saved under the type on screen. The
 * ocupado flag disables the photo, repeat and cancel buttons and reaches the description card as
 * well, so those controls lock together while work is running.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { Card, ErrorBanner, GhostButton, PrimaryButton, ScreenFrame, ScreenHeader } from '../../components';
import { MSG_SEM_FOTOS } from '../../domain/adicionarRefeicao';
import { makeStyles } from './AdicionarScreen.styles';
import { DescricaoCartao } from './DescricaoCartao';
import { RefeicoesRecentes } from './RefeicoesRecentes';
import { TiposDeRefeicao } from './TiposDeRefeicao';
import { useAdicionar } from './useAdicionar';

/** Choosing the meal type and getting an estimate from a photo or a typed description. */
export function AdicionarScreen() {
  const a = useAdicionar();
  const theme = a.theme;
  const s = useMemo(() => makeStyles(theme), [theme]);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and a hook placed after it would be skipped whenever there is no account.
  if (!a.account) return null;
  // Spread into both the camera and the gallery button so that they go off under one condition.
  // With semFotos set they also carry the message as their hint; when just ocupado is set they are
  // disabled with no hint.
  const botaoDeFoto = { disabled: a.ocupado || a.semFotos, hint: a.semFotos ? MSG_SEM_FOTOS : undefined, style: s.botao };

  return (
    <ScreenFrame t={theme} tabBar header={<ScreenHeader t={theme} title="Adicionar refeição" subtitle="Registre o que você comeu" />}>
      {a.estimativaPendente ? (
        <Card t={theme} style={s.card}>
          <Text style={s.cardTitulo}>Estimativa não salva</Text>
          <Text style={s.dica}>A última análise ainda não foi salva no seu diário.</Text>
          <GhostButton t={theme} label="Ver resultado" onPress={a.verResultado} />
        </Card>
      ) : null}
      <TiposDeRefeicao t={theme} tipo={a.tipo} onEscolher={a.escolherTipo} />

      <RefeicoesRecentes t={theme} tipoEscolhido={a.tipo} disabled={a.ocupado} />

      <Card t={theme} style={s.card}>
        <Text style={s.cardTitulo}>Analisar com IA</Text>
        {a.semFotos ? (
          <Text style={s.dica} accessibilityRole="alert">
            {MSG_SEM_FOTOS}
          </Text>
        ) : (
          <Text style={s.dica}>Tire uma foto ou escolha uma imagem da refeição.</Text>
        )}
        <View style={s.botoes}>
          <PrimaryButton
            t={theme}
            label="Tirar foto"
            icon={<Ionicons name="camera-outline" size={18} color={theme.textOnPrimary} />}
            onPress={a.tirarFoto}
            {...botaoDeFoto}
          />
          <PrimaryButton
            t={theme}
            label="Galeria"
            icon={<Ionicons name="images-outline" size={18} color={theme.textOnPrimary} />}
            onPress={a.escolherFoto}
            {...botaoDeFoto}
          />
        </View>
      </Card>

      <View style={s.separador}>
        <View style={s.linha} />
        <Text style={s.separadorTexto}>OU REGISTRE MANUALMENTE</Text>
        <View style={s.linha} />
      </View>

      <DescricaoCartao
        t={theme}
        descricao={a.descricao}
        onMudar={a.mudarDescricao}
        contador={a.contador}
        cortada={a.cortada}
        ocupado={a.ocupado}
        onCalcular={a.analisarManual}
      />

      <ErrorBanner t={theme} message={a.mensagem} />
      <GhostButton t={theme} label="Cancelar" onPress={a.voltar} disabled={a.ocupado} />
      {a.ocupado ? <ActivityIndicator style={s.ocupado} color={theme.primary} /> : null}
    </ScreenFrame>
  );
}
