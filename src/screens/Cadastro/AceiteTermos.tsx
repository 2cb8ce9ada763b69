import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import { LinksTermos } from '../../components/contaPartes';
import type { Theme } from '../../theme';
import type { Styles } from './CadastroScreen.styles';

/** The box that accepts the terms, with the sentence that links to them. */
export function AceiteTermos({ t, s, aceito, alternar, abrirTermos }: { t: Theme; s: Styles; aceito: boolean; alternar: () => void; abrirTermos: () => void }) {
  return (
    <View style={s.termos}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="Aceitar os termos"
        accessibilityState={{ checked: aceito }}
        // The web reads only the aria spelling.
        aria-checked={aceito}
        style={s.alvoCaixa}
        onPress={alternar}
      >
        <View style={[s.caixa, aceito && s.caixaMarcada]}>{aceito ? <Ionicons name="checkmark" size={16} color={t.textOnPrimary} /> : null}</View>
      </Pressable>
      {/* The sentence ticks the box too, as a form's label does; its two links keep their own press. */}
      <Text style={s.termosTexto} onPress={alternar} suppressHighlighting>
        Li e aceito os{' '}
        <LinksTermos style={s.link} onPress={abrirTermos} />
      </Text>
    </View>
  );
}
