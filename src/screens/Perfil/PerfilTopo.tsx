/*
 * Draws the head of the profile page: avatar, name, e-mail and two buttons that call the same
 * callback. The texts come from perfilView functions that accept a null account.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import { Avatar } from '../../components/Avatar';
import type { Account } from '../../domain/records';
import { emailDaConta, fotoDaConta, nomeDaConta, nomeExibido } from '../../domain/perfilView';
import type { Theme } from '../../theme';
import type { Styles } from './PerfilScreen.styles';

/** The photo, name and address at the top, with the two ways into the account editor. */
export function PerfilTopo({ t, s, account, abrirEditor }: { t: Theme; s: Styles; account: Account | null; abrirEditor: () => void }) {
  // The avatar's size of 72 has to match avatarBox, since the pencil is placed against that box's
  // corner. The avatar and the heading use different name functions because their substitutes
  // differ: "?" in one, "Usuário" in the other. The pencil has no text, so it needs its own
  // accessibility label.
  return (
    <View style={s.topo}>
      <View style={s.avatarBox}>
        <Avatar t={t} size={72} uri={fotoDaConta(account)} nome={nomeDaConta(account)} />
        <Pressable accessibilityRole="button" accessibilityLabel="Alterar foto e dados da conta" style={s.alvoLapis} onPress={abrirEditor}>
          <View style={s.lapis}>
            <Ionicons name="pencil" size={13} color={t.textOnPrimary} />
          </View>
        </Pressable>
      </View>
      <Text style={s.nome}>{nomeExibido(account)}</Text>
      <Text style={s.email}>{emailDaConta(account)}</Text>
      <Pressable accessibilityRole="button" style={s.editarConta} onPress={abrirEditor}>
        <Ionicons name="settings-outline" size={15} color={t.text} />
        <Text style={s.editarContaTexto}>Editar conta</Text>
      </Pressable>
    </View>
  );
}
