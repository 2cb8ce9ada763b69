/*
 * Checks what the account editor decides without a request: whether two typed passwords may go on,
 * whether it is idle, and which message to show.
 */
import { checarSenhas, livre, mensagemOu } from './contaEditorRegras';

describe('checarSenhas', () => {
  // Empty fields are reported before a mismatch. A trailing space makes the passwords differ, as
  // nothing is trimmed, and five characters pass because length is not checked here.
  it.each([
    ['', '', 'Preencha os dois campos de senha.'],
    ['abcdef', '', 'Preencha os dois campos de senha.'],
    ['', 'abcdef', 'Preencha os dois campos de senha.'],
    ['abcdef', 'abcdeg', 'As senhas não são iguais.'],
    ['abcdef', 'abcdef ', 'As senhas não são iguais.'],
    ['abcde', 'abcde', null],
    ['segredo', 'segredo', null],
  ])('%p and %p', (nova, repetida, expected) => {
    expect(checarSenhas(nova, repetida)).toBe(expected);
  });
});

// Each flag alone is enough to block.
it.each([
  [{ salvando: false, enviandoFoto: false, excluindo: false }, true],
  [{ salvando: true, enviandoFoto: false, excluindo: false }, false],
  [{ salvando: false, enviandoFoto: true, excluindo: false }, false],
  [{ salvando: false, enviandoFoto: false, excluindo: true }, false],
])('livre(%p) is %p', (o, expected) => {
  expect(livre(o)).toBe(expected);
});

it('mensagemOu keeps a message and fills an empty one', () => {
  expect(mensagemOu('A senha precisa ter pelo menos 6 caracteres.', 'x')).toBe('A senha precisa ter pelo menos 6 caracteres.');
  expect(mensagemOu('', 'Não foi possível alterar o nome.')).toBe('Não foi possível alterar o nome.');
});
