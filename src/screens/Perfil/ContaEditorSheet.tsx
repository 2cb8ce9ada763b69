import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { Modal, Platform, Text, View } from 'react-native';
import { ScreenFrame, ScreenHeader } from '../../components';
import { useApp } from '../../state/appContext';
import { AbaPerfil, Abas, AbaSeguranca } from './AbasDoEditor';
import { makeStyles } from './ContaEditorSheet.styles';
import { ExclusaoContaDialog } from './ExclusaoContaDialog';
import { FotoNoEditor } from './FotoNoEditor';
import type { ContaEditor } from './useContaEditor';

/** The full-screen sheet where a person changes photo, name, e-mail and password, or deletes the account. */
export function ContaEditorSheet({ editor: e }: { editor: ContaEditor }) {
  const t = useApp((a) => a.theme);
  const s = useMemo(() => makeStyles(t), [t]);
  return (
    <Modal
      visible={e.aberto}
      animationType="slide"
      presentationStyle="fullScreen"
      aria-label="Editar conta"
      // On the web a modal under another keeps aria-modal without its dialog role; under the deletion
      // question the sheet is out of reach anyway, so screen readers are told so. (On the phone the
      // question is a window of its own.)
      aria-hidden={Platform.OS === 'web' && e.confirmacaoAberta}
      onRequestClose={e.fechar}
    >
      <ScreenFrame t={t} header={<ScreenHeader t={t} title="Editar conta" backIcon="close" centered onBack={e.fechar} backDisabled={!e.podeFechar} />}>
        <FotoNoEditor t={t} s={s} e={e} />
        <Abas t={t} s={s} e={e} />
        {e.aba === 'perfil' ? <AbaPerfil t={t} s={s} e={e} /> : <AbaSeguranca t={t} s={s} e={e} />}
        <View style={s.protegido}>
          <Ionicons name="shield-checkmark-outline" size={18} color={t.primaryText} />
          <Text style={s.protegidoTexto}>Suas informações de conta são protegidas pelo Supabase Auth.</Text>
        </View>
      </ScreenFrame>
      <ExclusaoContaDialog
        visible={e.confirmacaoAberta}
        excluindo={e.excluindo}
        onConfirmar={() => void e.executarExclusaoConta()}
        onCancelar={e.fecharConfirmacao}
      />
    </Modal>
  );
}
