import type { GravacaoDaConta, UserRow } from '../data/database';
import { accountUpdate } from './accountSaves';

// Whether a users column nobody added to the account's save fails the typecheck: `npm run typecheck` reads
// this file, and the expectation below fails it when the save's type stops refusing a missing column.
type ComColunaNova = UserRow & { medida_nova: number | null };

it('the account save writes every column of the row but those others write', () => {
  // @ts-expect-error the save of a row with one more column lacks it
  const semAColuna: GravacaoDaConta<ComColunaNova> = accountUpdate({ uid: 'u1' });
  const comAColuna: GravacaoDaConta<ComColunaNova> = { ...accountUpdate({ uid: 'u1' }), medida_nova: null };
  expect(Object.keys(comAColuna).sort()).toEqual([...Object.keys(semAColuna), 'medida_nova'].sort());
  expect(Object.keys(accountUpdate({ uid: 'u1' }))).not.toEqual(expect.arrayContaining(['uid', 'status', 'is_admin', 'email', 'foto_url']));
});
