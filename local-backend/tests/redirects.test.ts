import { redirectAllowed, redirectsLocais } from '../redirects';

const LIST = ['pratilux://reset-password', 'http://localhost:8081/reset-password', 'https://app.exemplo.com/conta/*/senha', 'https://app.exemplo.com/docs/**'];

describe('reset links lead only to listed addresses', () => {
  it.each([
    ['pratilux://reset-password', true],
    ['http://localhost:8081/reset-password', true],
    ['http://LOCALHOST:8081/reset-password', true],
    ['https://app.exemplo.com/conta/ana/senha', true],
    ['https://app.exemplo.com/docs/a/b/c', true],
    ['http://localhost:1@evil.example/reset-password', false],
    ['http://localhost:8081@evil.example/reset-password', false],
    ['http://user:pw@localhost:8081/reset-password', false],
    ['http://localhost:8082/reset-password', false],
    ['http://localhost/reset-password', false],
    ['https://localhost:8081/reset-password', false],
    ['http://localhost:8081/reset-password#x', false],
    ['http://localhost:8081/reset-password?next=//evil.example', false],
    ['http://localhost:8081/reset-password/extra', false],
    ['https://app.exemplo.com/conta/ana/outra/senha', false],
    ['https://app.exemplo.com.evil.example/conta/ana/senha', false],
    ['pratilux://reset-password.evil.example', false],
    ['pratilux://evil.example/reset-password', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s → %s', (address, allowed) => {
    expect(redirectAllowed(address, LIST)).toBe(allowed);
  });

  it('a pattern with a wildcard in its host allows nothing', () => {
    expect(redirectAllowed('https://evil.example/x', ['https://*/x'])).toBe(false);
  });
});

describe('the addresses of a local run', () => {
  const SEMPRE = ['pratilux://reset-password', 'http://localhost:8081/reset-password'];
  it.each<[string | undefined, string | undefined, string[]]>([
    [undefined, undefined, SEMPRE],
    ['', '8090', [...SEMPRE, 'http://localhost:8090/reset-password', 'http://127.0.0.1:8090/reset-password']],
    ['http://localhost:19006/reset-password, ', '8081', [...SEMPRE, 'http://localhost:19006/reset-password', 'http://127.0.0.1:8081/reset-password']],
    [undefined, 'x', SEMPRE],
    [undefined, '70000', SEMPRE],
  ])('listed %p and the web app on port %p allow %p', (listados, porta, esperado) => {
    expect(redirectsLocais(SEMPRE, listados, porta)).toEqual(esperado);
  });

  it('lets a reset link lead to the web app on the port npm start chose, and to no other port', () => {
    const lista = redirectsLocais(SEMPRE, '', 8090);
    expect(redirectAllowed('http://localhost:8090/reset-password', lista)).toBe(true);
    expect(redirectAllowed('http://localhost:8091/reset-password', lista)).toBe(false);
  });
});
