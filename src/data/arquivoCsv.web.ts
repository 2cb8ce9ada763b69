import { guarded, ok, type DataResult } from './result';

/** Hands a spreadsheet file to the person: in the browser it downloads under its name. */
export function entregarCsv(nome: string, conteudo: string): Promise<DataResult<null>> {
  return guarded(async () => {
    const url = URL.createObjectURL(new Blob([conteudo], { type: 'text/csv;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = nome;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Some browsers read the address only after the click has returned.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return ok(null);
  });
}
