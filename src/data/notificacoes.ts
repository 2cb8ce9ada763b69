import { Platform } from 'react-native';
// By file, not through the library's index, which also brings push tokens, topics and listeners the app does
// not use; the handler's module stays for its own doing: a reminder that comes while the app is open shows.
import 'expo-notifications/build/NotificationsHandler';
import { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
import { getAllScheduledNotificationsAsync } from 'expo-notifications/build/getAllScheduledNotificationsAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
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
  if (preparado) return;
  if (Platform.OS === 'android') {
    await setNotificationChannelAsync(CANAL, { name: 'Lembretes', importance: AndroidImportance.DEFAULT });
  }
  preparado = true;
}

const lida = (p: { granted?: unknown; canAskAgain?: unknown } | null | undefined): Permissao => ({
  granted: p?.granted === true,
  canAskAgain: p?.canAskAgain !== false,
});

export function permissaoDeNotificacoes(): Promise<DataResult<Permissao>> {
  return guarded(async () => ok(lida(await getPermissionsAsync())));
}

/** Asks the person (the system's dialog); answers the permission as it stands afterwards. */
export function pedirPermissaoDeNotificacoes(): Promise<DataResult<Permissao>> {
  return guarded(async () => {
    await preparar();
    return ok(lida(await requestPermissionsAsync()));
  });
}

async function cancelarAsNossas() {
  const agendadas = (await getAllScheduledNotificationsAsync()) ?? [];
  await Promise.all(
    agendadas.filter((n) => n.identifier.startsWith(PREFIXO)).map((n) => cancelScheduledNotificationAsync(n.identifier)),
  );
}

/** Replaces the app's scheduled reminders with these; how many were scheduled. */
export function agendarNotificacoes(lista: readonly Notificacao[]): Promise<DataResult<number>> {
  return guarded(async () => {
    await preparar();
    await cancelarAsNossas();
    for (const n of lista) {
      if (!n.id.startsWith(PREFIXO)) throw new Error(`lembrete sem o prefixo ${PREFIXO}: ${n.id}`);
      await scheduleNotificationAsync({
        identifier: n.id,
        content: { title: n.titulo, body: n.corpo },
        trigger: { type: SchedulableTriggerInputTypes.DATE, date: n.quando, channelId: CANAL },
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
