/*
 * The profile form is tested in both directions: account to text fields, then text fields to a
 * profile or a refusal. The refusals follow the order of the checks in `lerPerfil`, which are
 * empty fields, then unreadable or non-positive numbers, then measures out of range. Each case
 * patches one valid base form, so a failure points at the patched field. The first-name rule for
 * the title is checked at the end.
 */
import { formFromAccount, lerPerfil, MSG_CAMPOS_VAZIOS, MSG_VALORES_INVALIDOS, type PerfilForm } from './perfilSetupForm';
import { primeiroNomeDaConfiguracao as primeiroNome } from './nomes';

const base: PerfilForm = { idade: '30', peso: '70', altura: '170', sexo: 'F', nivel_atividade: 'leve', objetivo: 'manter' };

describe('formFromAccount', () => {
  // A stored 0 opens as an empty field, so the person meets the empty-field message and not a
  // measure of zero. 82.5 comes back as '82,5', which `lerPerfil` can read again.
  it.each([
    ['no account', null, { idade: '', peso: '', altura: '', sexo: 'F', nivel_atividade: 'leve', objetivo: 'manter' }],
    ['empty choices and zero measures', { idade: 0, peso: 0, altura: null, sexo: '', nivel_atividade: '', objetivo: '' }, { idade: '', peso: '', altura: '', sexo: 'F', nivel_atividade: 'leve', objetivo: 'manter' }],
    ['stored data', { idade: 41, peso: 82.5, altura: 181, sexo: 'M', nivel_atividade: 'intenso', objetivo: 'ganhar_massa' }, { idade: '41', peso: '82,5', altura: '181', sexo: 'M', nivel_atividade: 'intenso', objetivo: 'ganhar_massa' }],
  ] as const)('%s', (_l, account, expected) => {
    expect(formFromAccount(account as never)).toEqual(expected);
  });
});

describe('lerPerfil', () => {
  // A blank age of spaces is not the empty string, so it passes the first check, reads as 0 and is
  // refused as not positive. '999' is a sound number and gets as far as the range check, which
  // names the measure at fault.
  it.each([
    ['an empty age', { idade: '' }, { erro: MSG_CAMPOS_VAZIOS }],
    ['an empty weight, even with a bad height', { peso: '', altura: 'x' }, { erro: MSG_CAMPOS_VAZIOS }],
    ['an empty height', { altura: '' }, { erro: MSG_CAMPOS_VAZIOS }],
    ['a height that is not a number', { altura: '1,70m' }, { erro: MSG_VALORES_INVALIDOS }],
    ['a weight with two commas', { peso: '70,5,1' }, { erro: MSG_VALORES_INVALIDOS }],
    ['a blank age', { idade: '  ' }, { erro: MSG_VALORES_INVALIDOS }],
    ['a zero weight', { peso: '0' }, { erro: MSG_VALORES_INVALIDOS }],
    ['a negative age', { idade: '-3' }, { erro: MSG_VALORES_INVALIDOS }],
    ['an age no person has', { idade: '999' }, { erro: 'A idade deve estar entre 10 e 120 anos.' }],
    ['a weight no person has', { peso: '5000' }, { erro: 'O peso deve estar entre 20 e 400 kg.' }],
    ['a height no person has', { altura: '9999' }, { erro: 'A altura deve estar entre 80 e 250 cm.' }],
  ])('refuses %s', (_l, patch, expected) => {
    expect(lerPerfil({ ...base, ...patch })).toEqual(expected);
  });

  it.each([
    [{ peso: '70,5' }, { peso: 70.5 }],
    [{ peso: '70.5' }, { peso: 70.5 }],
    [{ peso: ' 70 ' }, { peso: 70 }],
    [{ altura: '170,5' }, { altura: 170.5 }],
    [{ altura: '170.5' }, { altura: 170.5 }],
    [{ idade: '30,5', altura: '165,0' }, { idade: 30.5, altura: 165 }],
  ])('reads %j with a decimal comma or point', (patch, expected) => {
    // The base values are spread before `expected`, so each row lists only the measures it
    // changes. The choice 'O' comes through as it was given.
    expect(lerPerfil({ ...base, ...patch, sexo: 'O' })).toEqual({
      perfil: { idade: 30, peso: 70, altura: 170, sexo: 'O', nivel_atividade: 'leve', objetivo: 'manter', ...expected },
    });
  });

  // '79,9' reads as 79.9 and misses the minimum of 80 by a tenth, while '1.700,5' has two
  // separators and never becomes a number to compare.
  it.each([
    ['a height with a comma outside what a person has', { altura: '79,9' }, 'A altura deve estar entre 80 e 250 cm.'],
    ['a height grouped in thousands', { altura: '1.700,5' }, MSG_VALORES_INVALIDOS],
  ])('refuses %s', (_l, patch, erro) => {
    expect(lerPerfil({ ...base, ...patch })).toEqual({ erro });
  });
});

it.each([
  ['Ana Maria Souza', 'Ana'],
  ['Ana', 'Ana'],
  ['', ''],
  [null, ''],
])('primeiroNome(%j) is %j', (nome, expected) => {
  expect(primeiroNome(nome)).toBe(expected);
});
