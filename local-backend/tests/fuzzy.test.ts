import { nearest } from '../fuzzy';

// The nearest name, as the hosted data API picks the one it hints; the cases are the ones its own
// documentation gives for function names and parameter lists, and one its client library's suite meets.
const procs = ['test', 'another'];
const params = ['(name, param, val)', '(attr, id)'];

it.each([
  [procs, 'testt', 'test'],
  [procs, 'other', 'another'],
  [procs, 'noclosealternative', null],
  [procs, 'TEST', 'test'],
  [params, '(nam, pqaram, vall)', '(name, param, val)'],
  [params, '(param, val)', '(name, param, val)'],
  [params, '(attrs, id)', '(attr, id)'],
  [params, '(id)', '(attr, id)'],
  [params, '(noclosealternative)', null],
  [
    ['polymorphic_function_with_unnamed_json', 'polymorphic_function_with_unnamed_jsonb', 'polymorphic_function_with_unnamed_text', 'polymorphic_function_with_unnamed_default'],
    'polymorphic_function_with_unnamed_integer',
    'polymorphic_function_with_unnamed_text',
  ],
  [[], 'anything', null],
])('among %j, %p is nearest to %p', (entries, query, expected) => {
  expect(nearest(entries, query)).toBe(expected);
});
