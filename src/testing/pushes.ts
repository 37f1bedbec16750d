// Pushes as they arrive (their parts as JSON texts) that no path may count or fail on, with the
// number of notifications each shows.
const content = {
  id: 1,
  channelKey: 'ChatNote',
  title: 'New Message',
  payload: { businessId: 'b-1', senderId: 's-1' },
};
/** JSON text whose value is itself a JSON text: decoded once it is still a string. */
const twice = (value: unknown) => JSON.stringify(JSON.stringify(value));

export const malformedPushes: [what: string, data: Record<string, string>, shown: number][] = [
  ['content without a title', { content: JSON.stringify({ id: 1, channelKey: 'ChatNote' }) }, 0],
  ['content encoded twice', { content: twice(content) }, 0],
  [
    'buttons encoded twice',
    { content: JSON.stringify(content), actionButtons: twice([{ key: 'OPEN', label: 'Open' }]) },
    0,
  ],
  // The notification needs no schedule, so it is shown; the message is still not counted.
  [
    'a schedule encoded twice',
    { content: JSON.stringify(content), schedule: twice({ hour: '1', repeat: false }) },
    1,
  ],
];
