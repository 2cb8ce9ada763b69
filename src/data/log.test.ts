/*
 * Runs the same log arguments through `linhaDoLog` as development and as release, and compares
 * both results.
 */
import { linhaDoLog, SEPARADOR } from './log';

const diario = { meals: [{ nome: 'Arroz' }], water: {}, weight: [] };

describe('linhaDoLog', () => {
  // Each row holds the arguments, the development line and the release line. The token object has
  // no message to reduce it to, so development keeps it whole.
  it.each<[unknown[], unknown[], unknown[]]>([
    [[SEPARADOR], [SEPARADOR], [SEPARADOR]],
    [['LOGIN CONCLUÍDO COM SUCESSO'], ['LOGIN CONCLUÍDO COM SUCESSO'], ['LOGIN CONCLUÍDO COM SUCESSO']],
    [['EMAIL:', 'ana@exemplo.com'], ['EMAIL:', 'ana@exemplo.com'], ['EMAIL:']],
    [['IS ADMIN:', true], ['IS ADMIN:', true], ['IS ADMIN:']],
    [['DIÁRIO ANTES:', JSON.stringify(diario)], ['DIÁRIO ANTES:', JSON.stringify(diario)], ['DIÁRIO ANTES:']],
    [['ERRO AO SALVAR DIÁRIO:', new Error('falhou para ana@exemplo.com')], ['ERRO AO SALVAR DIÁRIO:', 'falhou para ana@exemplo.com'], ['ERRO AO SALVAR DIÁRIO:']],
    [['ERRO:', { code: '42501', status: 403, message: 'negado' }], ['ERRO:', '42501 403 negado'], ['ERRO:']],
    [[{ token: 'x' }], [{ token: 'x' }], []],
  ])('%j prints %j in development and %j in a release build', (parts, desenvolvimento, producao) => {
    expect(linhaDoLog(parts, false)).toEqual(desenvolvimento);
    // Release keeps the first part only when it is a string; a leading object gives an empty list,
    // for which `log` prints nothing.
    expect(linhaDoLog(parts, true)).toEqual(producao);
  });
});
