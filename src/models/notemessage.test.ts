/*
 * Checks that a push message's parts are written in declared key order, with unset nested parts
 * left out and unset plain fields kept as null.
 */
import { Content, Data, Payload } from './notemessage';

test('toJson keeps the key order and leaves out the parts that are not set', () => {
  const content = Content.fromJson({
    title: 'New Message',
    id: 1,
    payload: { senderId: 'S', businessId: 'B' },
  });
  // `Object.keys` gives insertion order, so this pins it; the eight unset fields still appear, and
  // the payload is appended last.
  expect(Object.keys(content.toJson())).toEqual([
    'id',
    'channelKey',
    'title',
    'body',
    'notificationLayout',
    'largeIcon',
    'bigPicture',
    'showWhen',
    'autoCancel',
    'privacy',
    'payload',
  ]);
  expect(content.toJson().payload).toEqual({ businessId: 'B', senderId: 'S' });
  expect(Object.keys(new Content({ id: 1 }).toJson())).not.toContain('payload');
  expect(new Data({ content }).toJson()).toEqual({ content: content.toJson() });
  // An empty list is truthy, so it is still written.
  expect(Data.fromJson({ content: null, actionButtons: [], schedule: undefined }).toJson()).toEqual(
    { actionButtons: [] },
  );
  expect(Data.fromJson({}).content).toBeNull();
  expect(Content.fromJson({ payload: null }).payload).toBeNull();
  expect(new Payload({ businessId: 'B' }).toJson()).toEqual({ businessId: 'B', senderId: null });
});
