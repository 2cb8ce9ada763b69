/*
 * Shows the account photo with a camera button on its corner and a text button below, both calling
 * e.escolherFoto. The component keeps no state: e.enviandoFoto disables the two buttons together
 * and swaps the camera for a spinner and the text for a progress note.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { Avatar } from '../../components/Avatar';
import { fotoDaConta, nomeDaConta } from '../../domain/perfilView';
import type { Theme } from '../../theme';
import type { Styles } from './ContaEditorSheet.styles';
import type { ContaEditor } from './useContaEditor';

/** The photo at the top of the editor, with the two ways to change it. */
export function FotoNoEditor({ t, s, e }: { t: Theme; s: Styles; e: ContaEditor }) {
  // The Avatar's size of 96 must match avatarBox in the styles, because the camera button is
  // placed absolutely against that box; changing one alone moves the camera off the corner.
  return (
    <View style={s.foto}>
      <View style={s.avatarBox}>
        <Avatar t={t} size={96} uri={fotoDaConta(e.account)} nome={nomeDaConta(e.account)} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Escolher foto"
          accessibilityState={{ disabled: e.enviandoFoto, busy: e.enviandoFoto }}
          disabled={e.enviandoFoto}
          style={s.alvoCamera}
          onPress={() => void e.escolherFoto()}
        >
          <View style={s.camera}>
            {e.enviandoFoto ? <ActivityIndicator size="small" color={t.textOnPrimary} /> : <Ionicons name="camera" size={16} color={t.textOnPrimary} />}
          </View>
        </Pressable>
      </View>
      <Pressable accessibilityRole="button" disabled={e.enviandoFoto} style={s.alvoAlterarFoto} onPress={() => void e.escolherFoto()}>
        <Text style={s.alterarFoto}>{e.enviandoFoto ? 'Enviando foto...' : 'Alterar foto'}</Text>
      </Pressable>
    </View>
  );
}
