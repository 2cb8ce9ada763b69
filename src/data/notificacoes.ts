import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { guarded, ok, type DataResult } from './result';

// The phone's local notifications: the reminders the app schedules for itself, all of them named with one
// prefix so that rescheduling replaces them and leaves any other notification alone. The browser build has its
// own version beside this file.

const PREFIXO = 'pratilux-';
const CANAL = 'lembretes';

export type Permissao = { granted: boolean; canAskAgain: boolean };
export type Notificacao = { id: string; quando: Date; titulo: string; corpo: string };

/** Whether this build can schedule notifications at all. */
export const NOTIFICACOES_DISPONIVEIS = true;

let preparado = false;

async function preparar() {
  // The library's own handler already shows a reminder that comes while the app is open.
  if (preparado) return;
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(CANAL, { name: 'Lembretes', importance: Notifications.AndroidImportance.DEFAULT });
  }
  preparado = true;
}

const lida = (p: { granted?: unknown; canAskAgain?: unknown } | null | undefined): Permissao => ({
  granted: p?.granted === true,
  canAskAgain: p?.canAskAgain !== false,
});

export function permissaoDeNotificacoes(): Promise<DataResult<Permissao>> {
  return guarded(async () => ok(lida(await Notifications.getPermissionsAsync())));
}

/** Asks the person (the system's dialog); answers the permission as it stands afterwards. */
export function pedirPermissaoDeNotificacoes(): Promise<DataResult<Permissao>> {
  return guarded(async () => {
    await preparar();
    return ok(lida(await Notifications.requestPermissionsAsync()));
  });
}

async function cancelarAsNossas() {
  const agendadas = (await Notifications.getAllScheduledNotificationsAsync()) ?? [];
  await Promise.all(
    agendadas.filter((n) => n.identifier.startsWith(PREFIXO)).map((n) => Notifications.cancelScheduledNotificationAsync(n.identifier)),
  );
}

/** Replaces the app's scheduled reminders with these; how many were scheduled. */
export function agendarNotificacoes(lista: readonly Notificacao[]): Promise<DataResult<number>> {
  return guarded(async () => {
    await preparar();
    await cancelarAsNossas();
    for (const n of lista) {
      if (!n.id.startsWith(PREFIXO)) throw new Error(`lembrete sem o prefixo ${PREFIXO}: ${n.id}`);
      await Notifications.scheduleNotificationAsync({
        identifier: n.id,
        content: { title: n.titulo, body: n.corpo },
        trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: n.quando, channelId: CANAL },
      });
    }
    return ok(lista.length);
  });
}

/** Takes every reminder of the app off the schedule (signed out, or both switches off). */
export function cancelarNotificacoes(): Promise<DataResult<null>> {
  return guarded(async () => {
    await cancelarAsNossas();
    return ok(null);
  });
}
