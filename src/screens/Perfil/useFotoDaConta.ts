/*
 * Asks for access to the library, lets the person pick and crop a picture, then prepares and
 * uploads it. Each stage can end the flow: a refused permission and a missing picture give an
 * alert, a cancelled pick gives none.
 */
import * as ImagePicker from 'expo-image-picker';
import { mostrarAlerta } from '../../components/alerts';
import { useEnvio } from '../../components/useEnvio';
import { useApp } from '../../state/appContext';
import { prepararFoto } from '../../state/fotoDoPerfil';
import { log } from '../../data/log';
import { mensagemOu } from '../../domain/contaEditorRegras';

/** The account photo: picked from the library, then sent, one at a time. */
export function useFotoDaConta() {
  const atualizarFoto = useApp((a) => a.atualizarFoto);
  const { enviando, emCurso, enviar } = useEnvio();

  async function escolherFoto() {
    // Stops a second pick before the permission request while a photo is still being sent.
    if (emCurso()) return;
    try {
      const permissao = await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permissao.granted) {
        mostrarAlerta('Permissão necessária', 'Precisamos de acesso à sua galeria para escolher uma foto.');
        return;
      }
      // Asks for a square crop, with `quality` at 0.8 of a range from 0 to 1.
      const escolha = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 });
      if (escolha.canceled) return;
      const foto = escolha.assets?.[0];
      if (!foto?.uri) {
        mostrarAlerta('Erro', 'Não foi possível selecionar a foto.');
        return;
      }
      // Preparation runs inside the send too, so the busy flag covers it as well as the upload.
      const resultado = await enviar(async () => atualizarFoto(await prepararFoto(foto)));
      // Without a result there is nothing to report, so neither alert is shown.
      if (!resultado) return;
      if (resultado.sucesso) mostrarAlerta('Pronto!', 'Sua foto foi alterada com sucesso.');
      else mostrarAlerta('Erro', mensagemOu(resultado.mensagem, 'Não foi possível alterar a foto.'));
    } catch (err) {
      // Also catches a throw from the preparation or the upload, not only from the picker.
      log('ERRO AO ESCOLHER FOTO:', err);
      mostrarAlerta('Erro', 'Não foi possível selecionar a foto.');
    }
  }

  return { enviandoFoto: enviando, emCurso, escolherFoto };
}
