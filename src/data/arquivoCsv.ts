import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { guarded, ok, type DataResult } from './result';

/**
 * Hands a spreadsheet file to the person: on the phone it is written to the app's cache and offered
 * through the system's share sheet (e-mail, Drive, WhatsApp...). The browser build has its own version
 * beside this file.
 */
export function entregarCsv(nome: string, conteudo: string): Promise<DataResult<null>> {
  return guarded(async () => {
    if (!(await isAvailableAsync())) {
      return { ok: false, error: { kind: 'unexpected', code: 'compartilhar', message: 'o aparelho não oferece o compartilhamento de arquivos' } };
    }
    const arquivo = new File(Paths.cache, nome);
    arquivo.create({ overwrite: true });
    await arquivo.write(conteudo);
    await shareAsync(arquivo.uri, { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text', dialogTitle: 'Exportar CSV' });
    return ok(null);
  });
}
