// How the request frame reads replies: the status rule, list and text replies, the character
// set, and failures that reach the caller.
import { VLChat } from '../models/chat';
import { SearchItem } from '../models/search';
import { reply } from '../platform/http/memory';
import { installMemoryPlatform } from '../platform/memory';
import { BusinessService } from './businessservice';
import { ChatService } from './chatservice';
import { PointerService } from './pointerservice';
import { refusalReason } from './request';
import { ProfileService } from './profileservice';

const list = () => PointerService.getPointer('P1', true);
const businesses = () => BusinessService.searchBusiness(new SearchItem({ profileId: 'P1' }));
const text = () => ChatService.saveChat(new VLChat({ id: 'M1', isDeleted: false }));
const token = () => ProfileService.saveToken('P1', 'T');

const pointers = '[{"id":"A","point":1},{"id":"B","point":2}]';

describe.each([
  // [case, operation, reply, what the operation resolves to, or the error it fails with]
  ['a text action answered 201', text, reply(201, '"Success"'), 'Error'],
  ['a text action answered 500', text, reply(500, 'Server error'), 'Error'],
  ['a text action answered 204', text, reply(204, ''), 'Error'],
  ['a list action answered 500', list, reply(500, pointers), []],
  ['a list action answered 201', list, reply(201, pointers), []],
  ['a bare Success', text, reply(200, 'Success'), SyntaxError],
  ['"Success" in double quotes', text, reply(200, '"Success"'), 'Success'],
  ['"Blocked"', text, reply(200, '"Blocked"'), 'Blocked'],
  ['a JSON null for a text', text, reply(200, 'null'), 'Error'],
  ['a number for a text', text, reply(200, '5'), /SaveChat: expected a JSON text/],
  ['a list for a text', text, reply(200, '["Success"]'), /expected a JSON text/],
  ['an empty body for a text', text, reply(200, ''), SyntaxError],
  ['"[]" for a list', list, reply(200, '[]'), []],
  ['"null" for a list', list, reply(200, 'null'), /expected a JSON array, got null/],
  ['an object for a list', list, reply(200, '{"id":"A"}'), /expected a JSON array/],
  ['an empty body for a list', list, reply(200, ''), SyntaxError],
  [
    'a list whose third element has a wrong type',
    list,
    reply(200, '[{"point":1},{"point":2},{"point":"3"}]'),
    /VLPointer.point: expected a whole number, got "3"/,
  ],
  ['a fraction in a whole number', list, reply(200, '[{"point":2.5}]'), /VLPointer.point/],
  [
    'a list in order',
    list,
    reply(200, pointers),
    [
      { id: 'A', point: 1 },
      { id: 'B', point: 2 },
    ],
  ],
  ['rating 4 as a decimal', businesses, reply(200, '[{"rating":4}]'), [{ rating: 4.0 }]],
  ['rating "4" as a text', businesses, reply(200, '[{"rating":"4"}]'), /VLBusiness.rating/],
  // Without a charset the body is UTF-8, JSON's own encoding, not Latin-1.
  ['UTF-8 text, no charset', text, reply(200, '"Zoë ☕"', 'application/json'), 'Zoë ☕'],
  [
    'a UTF-8 list, no charset',
    businesses,
    reply(200, '[{"businessName":"Café Ø"}]', 'application/json'),
    [{ businessName: 'Café Ø' }],
  ],
  ['the token, answered 200', token, reply(200, 'anything'), undefined],
  ['the token, answered 500', token, reply(500, ''), undefined],
])('%s', (_, operation, response, expected) => {
  test(
    expected instanceof RegExp || expected === SyntaxError
      ? 'fails'
      : `resolves to ${JSON.stringify(expected)}`,
    async () => {
      installMemoryPlatform().http.handler = () => response;
      const result = (operation as () => Promise<unknown>)();
      if (expected instanceof RegExp || expected === SyntaxError) {
        await expect(result).rejects.toThrow(expected as RegExp);
      } else if (Array.isArray(expected)) {
        const records = (await result) as object[];
        expect(records).toHaveLength(expected.length);
        records.forEach((record, i) => expect(record).toMatchObject(expected[i]));
      } else {
        await expect(result).resolves.toBe(expected);
      }
    },
  );
});

test.each([
  ['a list action', list],
  ['a text action', text],
  ['the token', token],
])('a transport failure of %s reaches the caller', async (_, operation) => {
  const offline = new Error('Network request failed');
  installMemoryPlatform().http.handler = () => {
    throw offline;
  };
  await expect((operation as () => Promise<unknown>)()).rejects.toBe(offline);
});

test.each([
  ['{"error":"The business has only 3 points"}', 'The business has only 3 points'],
  ['"Not allowed"', 'Not allowed'],
  ['{"error":5}', null],
  ['{"error":"  "}', null],
  ['<html>Bad gateway</html>', null],
  ['', null],
])('the reason of a refusal whose body is %s: %s', (body, reason) => {
  expect(refusalReason(reply(400, body))).toBe(reason);
});
