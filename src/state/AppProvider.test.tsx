/*
 * Runs the app's state provider against a local test backend and checks each result twice: in the
 * state the screens read and, through a separate service client, in the stored rows. A test
 * usually creates a person, mounts the provider, waits for the start-up check with ready(), then
 * calls operations through run(), which lets their after-effects settle before anything is
 * asserted. The app's client and its storage are shared by all tests, so every test ends by
 * dropping the session and emptying the storage. Links from the phone are simulated through the
 * mocked Linking module.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, render, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { PNG } from '../../local-backend/tools/pictures';
import { newPerson } from '../../local-backend/tools/people';
import { outboxFor, testBackend } from '../testing/backend';
import { renderApp } from '../testing/renderApp';
import { assentar } from '../testing/assentar';
import { Linking } from 'react-native';
import { AppProvider } from './AppProvider';
import { useApp } from './appContext';
import { BackendClient } from '../data/backend';
import { localDateKey } from '../domain/dates';
import { historicoComPeso } from '../domain/historicoPeso';

/**
 * Reads and changes any person's rows and login record, whoever the app has signed in, so what it
 * finds is independent of the state under test.
 */
const svc = testBackend.service();
/**
 * A missing row comes back as null instead of throwing, because single() reports it in the error
 * field; the account deletion test relies on that.
 */
const rowOf = async (uid: string) => (await svc.from('users').select('*').eq('uid', uid).single()).data;
const diaryOf = async (uid: string) => (await svc.from('diaries').select('content').eq('uid', uid).single()).data?.content;
/**
 * With this row the loaded account has profile true and metas.calorias 2000. A person fresh from
 * sign-up has profile false.
 */
const withProfile = { peso: 70, altura: 170, idade: 30, sexo: 'M', nivel_atividade: 'moderado', objetivo: 'manter', calorias_meta: 2000 };

/** Delivers an address the way the phone does while the app runs. */
function openLink(url: string) {
  // The mock keeps the registrations of earlier providers too, so the last one is taken: it
  // belongs to the provider mounted most recently. One must be mounted before this is called, or
  // there is no entry to index.
  const calls = (Linking.addEventListener as jest.Mock).mock.calls;
  const handler = calls[calls.length - 1][1] as (e: { url: string }) => void;
  handler({ url });
}

/**
 * Carries an operation's answer out of act(), which covers the state changes made while it runs.
 * If the work rejects, so does this call, and the settling step is skipped.
 */
async function run<T>(work: () => Promise<T>): Promise<T> {
  let out: T;
  await act(async () => {
    out = await work();
  });
  // What the operation set going (the reload an e-mail change brings, say) lands before the test reads on.
  await assentar();
  // The assignment happens inside a callback, which the compiler cannot follow; reaching this line
  // means the work resolved and the value is set.
  return out!;
}

// The session ends before the storage is emptied, so the next test's provider finds nobody to
// restore. A failed sign-out is ignored, since it must not keep the storage from being cleared.
afterEach(async () => {
  await BackendClient.auth.signOut({ scope: 'local' }).catch(() => undefined);
  await AsyncStorage.clear();
});

describe('start-up', () => {
  it('without a stored session ends signed out', async () => {
    const { app, ready } = renderApp();
    // Read before anything is awaited: the provider starts in the loading state and leaves it only
    // when the check ends.
    expect(app().loading).toBe(true);
    await ready();
    expect(app().account).toBeNull();
  });

  it('restores a stored session and loads the person, their theme and diary', async () => {
    const p = await newPerson(testBackend, {
      nome: 'Carla',
      row: { ...withProfile, prefs: { theme: 'escuro' } },
      diary: { meals: [{ id: '1', data_hora: new Date().toISOString(), total_cal: 300 }], water: {}, weight: [], extra: 1 },
    });
    // Signing in on the app's own client before the render is what leaves a stored session for the
    // provider to find.
    await BackendClient.auth.signInWithPassword({ email: p.email, password: p.password });
    const { app, ready, findByText } = renderApp();
    await ready();
    await findByText('Carla');
    expect(app().account).toMatchObject({ uid: p.uid, profile: true, metas: { calorias: 2000 } });
    expect(app().themeName).toBe('escuro');
    expect(app().theme.name).toBe('escuro');
    // The meal is dated now, so its 300 counts towards today. The figure is waited for, because
    // having the account on screen does not show that the diary has arrived.
    await waitFor(() => expect(app().totalsHoje.cal).toBe(300));
    // Memory holds the days the screens draw; a member they do not draw stays in the stored document.
    expect(await run(() => app().operarDiario({ tipo: 'agua', dia: app().todayKey(), ml: 250 }))).toBe('enviada');
    // The water write added today's 250 without dropping extra, which proves the stored document
    // is not simply replaced by the one in memory.
    expect(await diaryOf(p.uid)).toMatchObject({ extra: 1, water: { [app().todayKey()]: 250 } });
  });

  it('with a stored session, the check ends with the person loaded and never shows a signed-out state', async () => {
    const p = await newPerson(testBackend, { row: withProfile });
    await BackendClient.auth.signInWithPassword({ email: p.email, password: p.password });
    // A set keeps the first appearance of each state in order, so even a single signed-out render
    // between the two expected ones would add an entry and fail the final comparison.
    const seen = new Set<string>();
    function Probe() {
      const { loading, account } = useApp();
      seen.add(loading ? 'starting' : account ? 'signed in' : 'signed out');
      return null;
    }
    // Mounted with its own probe because every render has to be observed; reading the state at
    // chosen moments could miss a brief flash.
    render(
      <AppProvider>
        <Probe />
      </AppProvider>,
    );
    await waitFor(() => expect(seen.has('signed in')).toBe(true));
    expect([...seen]).toEqual(['starting', 'signed in']);
  });

  it('turns a paused person away and signs them out, without a message', async () => {
    const p = await newPerson(testBackend, { status: 'Pausado' });
    await BackendClient.auth.signInWithPassword({ email: p.email, password: p.password });
    const { app, ready } = renderApp();
    await ready();
    // Polled, since the sign-out may finish after loading has ended.
    await waitFor(async () => expect((await BackendClient.auth.getSession()).data.session).toBeNull());
    expect(app().account).toBeNull();
  });

  it('leaves a person without a users row signed out on screen, session open', async () => {
    const email = `semlinha.${Date.now()}@exemplo.com`;
    // Signing up directly on the client creates the login but no users row, whereas the app's own
    // cadastrar creates the users and diary rows as well.
    await BackendClient.auth.signUp({ email, password: 'segredo1' });
    const { app, ready } = renderApp();
    await ready();
    expect(app().account).toBeNull();
    expect((await BackendClient.auth.getSession()).data.session?.user.email).toBe(email);
  });
});

describe('login', () => {
  // The credentials are functions so that each person is created when its case runs, not while the
  // table is being built.
  it.each([
    ['a wrong password', async () => { const p = await newPerson(testBackend); return [p.email, 'errada1']; }, 'E-mail ou senha incorretos.'],
    ['empty fields', async () => ['', ''], 'Preencha e-mail e senha.'],
    [
      'an unconfirmed e-mail',
      async () => {
        const p = await newPerson(testBackend);
        // The person's e-mail starts out confirmed; only the service client can take that back for
        // an existing login.
        await svc.auth.admin.updateUserById(p.uid, { email_confirm: false });
        return [p.email, p.password];
      },
      'Seu e-mail ainda não foi confirmado.',
    ],
    [
      'a paused person',
      async () => { const p = await newPerson(testBackend, { status: 'pausado' }); return [p.email, p.password]; },
      'Este usuário está pausado. Entre em contato com o administrador.',
    ],
  ])('with %s gives its message and leaves nobody signed in', async (_label, creds, message) => {
    const [email, password] = await creds();
    const { app, ready } = renderApp();
    await ready();
    // login answers with the message to show, and an empty text means success.
    expect(await run(() => app().login(email, password))).toBe(message);
    // Gives a late session event time to arrive, so a person loaded by mistake after the refusal
    // would be caught by the next lines.
    await new Promise((r) => setTimeout(r, 50));
    expect(app().account).toBeNull();
    expect((await BackendClient.auth.getSession()).data.session).toBeNull();
  });

  it('signs in with the address trimmed and lower-cased', async () => {
    const p = await newPerson(testBackend, { row: withProfile });
    const { app, ready } = renderApp();
    await ready();
    // Only the address is normalised; the password goes in exactly as it was created.
    expect(await run(() => app().login(`  ${p.email.toUpperCase()} `, p.password))).toBe('');
    expect(app().account?.uid).toBe(p.uid);
  });
});

describe('sign-up', () => {
  it('creates both rows and keeps the new person signed in', async () => {
    // The time in the address keeps it unique on a backend that other tests share, and the
    // capitals check that it is stored in lower case.
    const email = `Novo.${Date.now()}@Exemplo.com`;
    const { app, ready } = renderApp();
    await ready();
    expect(await run(() => app().cadastrar(' Nova Pessoa ', email, 'segredo1'))).toBe('');
    const uid = app().account!.uid;
    expect(app().account).toMatchObject({ nome: 'Nova Pessoa', email: email.toLowerCase(), profile: false, isAdmin: false });
    // The sign-up's own session event must not clear the person loaded here.
    await new Promise((r) => setTimeout(r, 300));
    expect(app().account?.uid).toBe(uid);
    expect(await rowOf(uid)).toMatchObject({ status: 'Ativo', is_admin: false, prefs: { theme: 'colorido' }, altura: null });
    expect(await diaryOf(uid)).toEqual({ meals: [], water: {}, weight: [] });
  });

  // The password 12345 has five characters, one short of the minimum of six.
  it.each([
    [['', 'a@b.com', 'segredo1'], 'Preencha todos os campos.'],
    [['Ana', 'a@b.com', '12345'], 'A senha precisa ter pelo menos 6 caracteres.'],
  ])('refuses %j before any request', async (args, message) => {
    const { app, ready } = renderApp();
    await ready();
    expect(await run(() => app().cadastrar(args[0], args[1], args[2]))).toBe(message);
  });

  it('refuses an e-mail already registered', async () => {
    const p = await newPerson(testBackend);
    const { app, ready } = renderApp();
    await ready();
    expect(await run(() => app().cadastrar('Outra', p.email, 'segredo1'))).toBe('Este e-mail já está cadastrado. Tente fazer login.');
  });
});

/**
 * Gives a mounted app with a person signed in through its own login. The options are spread last,
 * so a row given by the caller replaces withProfile as a whole and is not merged with it.
 */
async function signedIn(opts: Parameters<typeof newPerson>[1] = {}) {
  const p = await newPerson(testBackend, { row: withProfile, ...opts });
  const r = renderApp();
  await r.ready();
  expect(await run(() => r.app().login(p.email, p.password))).toBe('');
  await assentar();
  return { ...r, p };
}

describe('saveAccount', () => {
  it('writes empty goals for a missing metas, keeps the stored name when nome is missing, and never writes status or is_admin', async () => {
    const { app, p } = await signedIn({ nome: 'Duda' });
    const { nome: _n, metas: _m, ...rest } = app().account!;
    // The account goes in without nome and metas and with status and is_admin changed. The row
    // must keep Duda, Ativo and false, while the missing age and goals become null.
    const ok = await run(() => app().saveAccount({ ...rest, idade: undefined, status: 'Pausado', is_admin: true }));
    expect(ok).toBe(true);
    expect(await rowOf(p.uid)).toMatchObject({
      nome: 'Duda',
      idade: null,
      calorias_meta: null,
      proteinas_meta: null,
      status: 'Ativo',
      is_admin: false,
    });
    // Null goals in the row read as zero in the account, so a zero in memory does not tell whether
    // the row holds null or 0.
    expect(app().account?.metas).toEqual({ calorias: 0, proteinas: 0, carboidratos: 0, gorduras: 0 });
  });

  it('writes goals of zero as zero and gives false without a uid', async () => {
    const { app, p } = await signedIn();
    await run(() => app().saveAccount({ ...app().account!, metas: { calorias: 0, proteinas: 0, carboidratos: 0, gorduras: 0 } }));
    // Unlike missing goals, which are stored as null, an explicit zero has to survive as 0; a
    // truthiness test in the write would turn it into null.
    expect((await rowOf(p.uid))?.calorias_meta).toBe(0);
    expect(await run(() => app().saveAccount({ nome: 'x' }))).toBe(false);
  });
});

describe('theme', () => {
  it('is stored with the person and restored at the next load; sign-out goes back to colorido', async () => {
    const { app, p } = await signedIn();
    await run(() => app().changeTheme('escuro'));
    expect(app().theme.name).toBe('escuro');
    expect((await rowOf(p.uid))?.prefs).toEqual({ theme: 'escuro' });
    // An unknown name is kept as given in themeName, but the theme drawn falls back to colorido.
    await run(() => app().changeTheme('inexistente'));
    expect(app().themeName).toBe('inexistente');
    expect(app().theme.name).toBe('colorido');
    // Set to something other than the default before signing out, so finding claro after the next
    // login can only come from the stored row.
    await run(() => app().changeTheme('claro'));

    expect(await run(() => app().logout())).toBe(true);
    expect(app().themeName).toBe('colorido');
    expect(app().account).toBeNull();
    await run(() => app().login(p.email, p.password));
    expect(app().themeName).toBe('claro');
  });
});

describe('password recovery', () => {
  // Plays the part of tapping the link in the mail. The redirect is not followed, because it leads
  // to the app's own scheme, which fetch cannot open; its target is read from the location header
  // instead.
  async function recoveryLink(email: string) {
    const [mail] = await outboxFor(email);
    return (await fetch(mail.link, { redirect: 'manual' })).headers.get('location')!;
  }

  it('a link arriving while the app runs enters recovery; atualizarSenha leaves it and loads the person', async () => {
    const p = await newPerson(testBackend, { row: withProfile, nome: 'Rita' });
    const { app, ready } = renderApp();
    await ready();
    expect(await run(() => app().recuperarSenha(` ${p.email.toUpperCase()}`))).toMatchObject({ sucesso: true });
    const link = await recoveryLink(p.email);
    expect(link.startsWith('pratilux://reset-password#')).toBe(true);

    // The listener starts the processing without returning a promise, so run() cannot wait for it,
    // and the recovery flag is polled below.
    await run(async () => openLink(link));
    await waitFor(() => expect(app().passwordRecovery).toBe(true));
    // A refused password leaves recovery on, so the person can try again, as the next call does.
    expect(await run(() => app().atualizarSenha('123'))).toEqual({ sucesso: false, mensagem: 'A senha precisa ter pelo menos 6 caracteres.' });
    expect(await run(() => app().atualizarSenha('nova-senha-9'))).toEqual({ sucesso: true, mensagem: 'Senha alterada com sucesso.' });
    expect(app().passwordRecovery).toBe(false);
    expect(app().account?.uid).toBe(p.uid);

    // A separate client proves the new password works without touching the app's own session.
    const again = await testBackend.client().auth.signInWithPassword({ email: p.email, password: 'nova-senha-9' });
    expect(again.error).toBeNull();
  });

  it('the link that opened the app is read at start; a link without tokens still enters recovery', async () => {
    const p = await newPerson(testBackend, { row: withProfile });
    await testBackend.client().auth.resetPasswordForEmail(p.email, { redirectTo: 'pratilux://reset-password' });
    const link = await recoveryLink(p.email);
    // Must be set before the render, because the provider asks for the opening address as soon as
    // it mounts. It answers once, so the second provider needs its own value.
    (Linking.getInitialURL as jest.Mock).mockResolvedValueOnce(link);
    const first = renderApp();
    await waitFor(() => expect(first.app().passwordRecovery).toBe(true));
    expect((await BackendClient.auth.getSession()).data.session?.user.id).toBe(p.uid);
    // Unmounting stops the first provider's listeners, so it cannot react to the sign-out and the
    // link that follow.
    first.unmount();

    (Linking.getInitialURL as jest.Mock).mockResolvedValueOnce('pratilux://reset-password');
    // Without this the session from the first link would still be there, and the final check could
    // not show that a link without tokens brings none.
    await BackendClient.auth.signOut({ scope: 'local' });
    const second = renderApp();
    await waitFor(() => expect(second.app().passwordRecovery).toBe(true));
    expect((await BackendClient.auth.getSession()).data.session).toBeNull();
  });

  it.each([
    ['a text without an at sign', 'sem-arroba'],
    ['nothing', undefined],
  ])('recuperarSenha with %s asks nothing', async (_l, email) => {
    const { app, ready } = renderApp();
    await ready();
    expect(await run(() => app().recuperarSenha(email))).toEqual({ sucesso: false, mensagem: 'Digite um e-mail válido.' });
  });

  it('a second request at once is reported as too many attempts', async () => {
    const p = await newPerson(testBackend);
    const { app, ready } = renderApp();
    await ready();
    // The first request is accepted and starts the backend's waiting period, which the immediate
    // second one runs into.
    await run(() => app().recuperarSenha(p.email));
    expect(await run(() => app().recuperarSenha(p.email))).toEqual({
      sucesso: false,
      mensagem: 'Muitas tentativas. Aguarde alguns minutos e tente de novo.',
    });
  });
});

describe('account changes', () => {
  it('atualizarFoto uploads the picture, stores its public address and removes the one it replaces', async () => {
    const { app, p } = await signedIn();
    const png = Buffer.from(PNG);
    // Stands in for the phone's picture file: any path on it answers with the same bytes.
    const server = createServer((_req, res) => res.end(png));
    // Port 0 lets the system pick a free port, which is then read back for the address, so
    // parallel suites do not collide.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      // The extension is in capitals on purpose: the stored name must end in .png, as the pattern
      // further down demands.
      const uri = `http://127.0.0.1:${(server.address() as AddressInfo).port}/foto.PNG`;
      expect(await run(() => app().atualizarFoto(uri))).toEqual({ sucesso: true, mensagem: 'Foto alterada com sucesso!' });
      const first = app().account!.foto_url;
      // Keeps the two uploads from falling in the same millisecond, since the second must get an
      // address of its own.
      await new Promise((r) => setTimeout(r, 5));
      expect(await run(() => app().atualizarFoto(uri))).toEqual({ sucesso: true, mensagem: 'Foto alterada com sucesso!' });
      expect(app().account!.foto_url).not.toBe(first);
      // The replaced picture must be gone from storage, not merely unreferenced by the account.
      expect((await fetch(first)).status).toBe(404);
    } finally {
      // Closed even when an assertion fails, because an open server would keep the test process
      // alive.
      server.close();
    }
    const url = app().account!.foto_url;
    expect(url).toMatch(new RegExp(`/storage/v1/object/public/avatar/${p.uid}_\\d+\\.png$`));
    expect((await rowOf(p.uid))?.foto_url).toBe(url);
    const stored = await fetch(url);
    expect(stored.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(png);
  });

  it('atualizarNome and atualizarEmail check their input and lay the row over the account', async () => {
    const { app, p } = await signedIn();
    // The spaces do not help a name that is too short: one letter padded to three characters is
    // still refused.
    expect(await run(() => app().atualizarNome(' A '))).toEqual({ sucesso: false, mensagem: 'Digite um nome válido.' });
    expect(await run(() => app().atualizarNome(' Beatriz '))).toEqual({ sucesso: true, mensagem: 'Nome alterado com sucesso.' });
    // The profile flag survives the rename, so the returned row is laid over the account without
    // losing what was worked out at load.
    expect(app().account).toMatchObject({ nome: 'Beatriz', profile: true });
    const novo = `Troca.${Date.now()}@Exemplo.com`;
    expect(await run(() => app().atualizarEmail(novo))).toEqual({ sucesso: true, mensagem: 'E-mail alterado com sucesso.' });
    expect((await rowOf(p.uid))?.email).toBe(novo.toLowerCase());
  });

  it('atualizarPeso takes a comma, recomputes the goals and refuses nonsense', async () => {
    const { app, p } = await signedIn();
    // The list covers zero, a negative, a text and two well-formed numbers that are refused for
    // their size, 19,9 and 5000. The calls run one after another, each finished before the next.
    for (const bad of ['0', '-3', 'abc', '19,9', '5000']) expect(await run(() => app().atualizarPeso(bad))).toBe(false);
    expect(await run(() => app().atualizarPeso('72,5'))).toBe(true);
    const row = await rowOf(p.uid);
    expect(row?.peso).toBe(72.5);
    // The goal in memory must match the one written with the weight, so the screens and the row
    // cannot disagree after a change.
    expect(app().account?.metas.calorias).toBe(row?.calorias_meta);
    expect(app().account?.profile).toBe(true);
  });

  it('excluirConta removes the person, who can no longer sign in', async () => {
    const { app, p } = await signedIn();
    expect(await run(() => app().excluirConta())).toEqual({ sucesso: true, mensagem: 'Sua conta foi excluída com sucesso.' });
    expect(app().account).toBeNull();
    const login = await testBackend.client().auth.signInWithPassword({ email: p.email, password: p.password });
    expect(login.error?.message).toBe('Invalid login credentials');
    expect(await rowOf(p.uid)).toBeNull();
  });

  it('logout clears the state before its request', async () => {
    const { app } = await signedIn();
    let promise: Promise<boolean> | undefined;
    // The synchronous act() returns while the sign-out request is still under way, so the null
    // account below shows that the state was cleared without waiting for the answer.
    act(() => {
      promise = app().logout();
    });
    expect(app().account).toBeNull();
    // The request is still awaited, so it does not run on into the clean-up or the next test.
    expect(await run(() => promise!)).toBe(true);
  });

  it.each<[string, (a: ReturnType<Awaited<ReturnType<typeof signedIn>>['app']>) => Promise<unknown>]>([
    ['atualizarNome', (a) => a.atualizarNome('Beatriz')],
    ['atualizarPeso', (a) => a.atualizarPeso('71')],
  ])('%s answering after a sign-out leaves the person signed out', async (_name, change) => {
    const { app } = await signedIn();
    await run(async () => {
      // The change is started but not awaited, so the sign-out overtakes it. Its answer, awaited
      // last, must not put the account back.
      const pending = change(app());
      await app().logout();
      await pending;
    });
    expect(app().account).toBeNull();
  });
});

describe('the diary', () => {
  it('20 water changes fired without waiting end with 20 changes stored', async () => {
    const { app, p } = await signedIn();
    const key = app().todayKey();
    // Each change is a function of the diary it is handed, so it builds on the ones before it: 20
    // × 250 = 5000. Changes computed from one shared snapshot would all write 250.
    await run(() =>
      Promise.all(
        Array.from({ length: 20 }, () =>
          app().alterarDiario((d) => ({ ...d, water: { ...d.water, [key]: (Number(d.water[key]) || 0) + 250 } })),
        ),
      ),
    );
    expect(app().aguaHoje).toBe(5000);
    expect((await diaryOf(p.uid)).water[key]).toBe(5000);
  });

  it('saveDiary writes the signed-in person whatever uid it is given, and creates a missing row', async () => {
    const { app, p } = await signedIn();
    const other = await newPerson(testBackend);
    // Removed behind the app's back, so the save has to create the row instead of updating it.
    await svc.from('diaries').delete().eq('uid', p.uid);
    await run(() => app().alterarDiario((d) => d));
    const doc = { ...app().diary, weight: [{ data: '2026-12-01', peso: 70 }] };
    // The other person's uid is passed deliberately: the document must land in the signed-in
    // person's row, and the other diary must stay empty.
    expect(await run(() => app().saveDiary(other.uid, doc))).toBe(true);
    expect((await diaryOf(p.uid)).weight).toEqual([{ data: '2026-12-01', peso: 70 }]);
    expect((await diaryOf(other.uid)).weight).toEqual([]);
  });

  it('saveDiary of the weight list cut to its 30 latest dates, as the weight save builds it, is stored as built', async () => {
    // The 30 days before today, so all of them are in the window.
    const dia = (atras: number) => localDateKey(new Date(Date.now() - atras * 86_400_000));
    // Runs from the oldest to the newest: the first entry is 30 days ago with 70, the last is
    // yesterday with 72.9.
    const trinta = Array.from({ length: 30 }, (_, i) => ({ data: dia(30 - i), peso: 70 + i / 10 }));
    const { app, p } = await signedIn({ diary: { meals: [], water: {}, weight: trinta } });
    // The new list is built from the diary in memory, so that diary has to be loaded first.
    await waitFor(() => expect(app().diary.weight).toHaveLength(30));
    // Today's 75 would be a 31st date, so under the cap of 30 the entry from 30 days ago is the
    // one to go.
    const weight = historicoComPeso(app().diary.weight, dia(0), 75);
    expect(await run(() => app().saveDiary(p.uid, { ...app().diary, weight }))).toBe(true);
    expect((await diaryOf(p.uid)).weight).toEqual(weight);
    // State and row are both compared with the list as built, so a dropped day that crept back in
    // on either side would fail.
    expect(app().diary.weight).toEqual(weight);
  });
});
