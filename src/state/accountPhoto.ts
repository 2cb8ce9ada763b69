/*
 * Replaces the signed-in person's picture in a fixed order: upload the new object, point the row
 * at it, update the store, then remove the old object. A failure in the upload or the row's write
 * ends the operation with a message and leaves the old picture in place.
 */
import type { DatabaseClient } from '../data/database';
import { mensagemDeFalha, mensagemDoEnvioDaFoto } from '../data/errorMessages';
import { log } from '../data/log';
import { photoForm, photoObject, replacedPhotoName } from '../data/photo';
import { enviarAvatar, removerAvatar } from '../data/storage';
import { definirFoto } from '../data/users';
import type { OutcomeMessage } from '../domain/records';
import { outcome, signedIn } from './accountShared';
import type { Store } from './store';

/** The person's picture: uploaded, pointed to by the row, and the one it replaced removed. */
export function createAccountPhoto(store: Store, client: DatabaseClient) {
  async function atualizarFoto(uri: string): Promise<OutcomeMessage> {
    try {
      const account = signedIn(store);
      if (!account) return outcome(false, 'Usuário não encontrado.');
      const { name, type } = photoObject(account.uid, uri, Date.now());
      const form = await photoForm(uri, name, type);
      const sent = await enviarAvatar(client, name, form);
      if (!sent.ok) {
        // A refusal by the service gets a message drawn from its error; other kinds are logged and
        // answered with a general one.
        if (sent.error.kind === 'service') return outcome(false, mensagemDoEnvioDaFoto(sent.error, 'Erro ao enviar a foto pelo celular.'));
        log('EXCEÇÃO NO UPLOAD:', sent.error);
        return outcome(false, 'Não foi possível enviar a foto.');
      }
      const url = sent.data;
      const pointed = await definirFoto(client, account.uid, url);
      if (!pointed.ok) return outcome(false, mensagemDeFalha(pointed.error, 'Não foi possível enviar a foto.'));
      // Read again after the awaits, so changes made to the account during the upload are kept,
      // and a person who has signed out is not put back.
      const current = store.get().account;
      if (current) store.set({ account: { ...current, foto_url: url } });
      // The old address comes from the account read at the start, since the store already holds
      // the new one. Removing it last means the row no longer points at the object being deleted.
      await removeReplacedPhoto(client, account.uid, account.foto_url, name);
      return outcome(true, 'Foto alterada com sucesso!');
    } catch (err) {
      log('EXCEÇÃO NO UPLOAD:', err);
      return outcome(false, 'Não foi possível enviar a foto.');
    }
  }

  return { atualizarFoto };
}

/** The picture a new one replaced is the person's own object; its removal failing costs only space. */
async function removeReplacedPhoto(client: DatabaseClient, uid: string, oldUrl: unknown, newName: string): Promise<void> {
  const old = replacedPhotoName(uid, oldUrl, newName);
  if (!old) return;
  const removed = await removerAvatar(client, old);
  if (!removed.ok) log('ERRO AO REMOVER FOTO ANTIGA:', removed.error);
}
