/**
 * @jest-environment node
 */
// Chat, blocks, comments, likes, communities, and needs and offers.
import { randomUUID } from 'node:crypto';

import { onNotify, type NotifyEvent } from '../notify';
import { business, register, search, startTestServer, type TestServer } from '../testing/testkit';

type Rec = Record<string, unknown>;
let server: TestServer;
/**
 * Collects the notifications of the whole file and is never emptied. Tests therefore look for an
 * event among the others and don't count them or rely on position.
 */
const events: NotifyEvent[] = [];

beforeAll(async () => {
  server = await startTestServer();
  for (const id of ['ann', 'ben', 'cat']) await register(server, id);
  onNotify((e) => events.push(e));
});
afterAll(() => server.stop());

/**
 * The sender makes the id, and sending the same id again with isDeleted set is how a message is
 * deleted. The "-" in businessId marks a chat that belongs to no business, and the reads below
 * must use the same value.
 */
const chat = (senderId: string, recipientId: string, message: string, businessId = '-') => ({
  id: randomUUID(),
  chatDate: null,
  businessId,
  businessName: null,
  senderId,
  recipientId,
  username: null,
  logoUrl: null,
  imageUrl: null,
  message,
  isDeleted: false,
});
/**
 * A null lastDate reads the whole conversation; a date reads what came after it.
 */
const conversation = (me: string, other: string, lastDate: string | null = null) =>
  server.ok<Rec[]>('GetChat', { businessId: '-', profileId: me, officialId: other, lastDate });

describe('chat', () => {
  test('messages form a conversation in order, refreshed after a date, summed up in the inbox', async () => {
    expect(await server.ok('SaveChat', null, chat('ann', 'ben', 'Hi Ben'))).toBe('Success');
    // Read while there is a single message, so that its date can serve as the boundary for the
    // refresh below.
    const first = await conversation('ben', 'ann');
    await server.ok('SaveChat', null, chat('ben', 'ann', 'Hello Ann'));
    const all = await conversation('ann', 'ben');
    expect(all.map((m) => [m.message, m.username])).toEqual([
      ['Hi Ben', expect.any(String)],
      ['Hello Ann', expect.any(String)],
    ]);
    // The boundary is exclusive: "Hi Ben" bears exactly this date and is not sent again.
    const later = await conversation('ann', 'ben', String(first[0].chatDate));
    expect(later.map((m) => m.message)).toEqual(['Hello Ann']);
    // With both businessId and officialId null the same action returns the inbox, where a
    // conversation is one row with its latest message.
    const [row] = await server.ok<Rec[]>('GetChat', {
      businessId: null,
      profileId: 'ann',
      officialId: null,
      lastDate: null,
    });
    expect(row).toMatchObject({ message: 'Hello Ann', senderId: 'ben', recipientId: 'ann' });
    expect(events).toContainEqual({
      type: 'chat',
      recipientId: 'ben',
      senderId: 'ann',
      businessId: '-',
      text: 'Hi Ben',
    });
  });

  test('a deleted message stays in the conversation marked deleted, without its text; only its sender deletes it', async () => {
    // Carries a picture as well as a text, since both have to disappear on deletion.
    const message = { ...chat('ann', 'cat', 'oops'), imageUrl: 'image_x.jpg' };
    await server.ok('SaveChat', null, message);
    // Cat, who received the message, sends the same id with herself as sender. The stored sender
    // decides, so this is refused.
    expect(
      (await server.call('SaveChat', null, { ...message, senderId: 'cat', isDeleted: true }))
        .status,
    ).toBe(403);
    await server.ok('SaveChat', null, { ...message, isDeleted: true });
    // The deleted message must come back from a refresh by date as well as from a full read.
    // Otherwise a screen that already shows the text would never learn to remove it.
    for (const since of [null, '2000-01-01T00:00:00.000Z']) {
      expect(
        (await conversation('cat', 'ann', since)).map((m) => [m.isDeleted, m.message, m.imageUrl]),
      ).toEqual([[true, null, null]]);
    }
  });

  test('deleting the conversations hides them from the one who deleted them only', async () => {
    // isBlocked false asks for the conversations to be deleted and blocks nobody. The one who
    // deletes is entityId, not profileId: afterwards ben sees nothing, while ann still has both
    // messages from the first test.
    expect(
      await server.ok('SaveBlockedUser', {
        id: null,
        entityId: 'ben',
        profileId: 'ann',
        isBlocked: false,
      }),
    ).toBe('Conversations Deleted');
    expect(await conversation('ben', 'ann')).toEqual([]);
    expect(await conversation('ann', 'ben')).toHaveLength(2);
  });

  test('a block answers "Blocked" both ways until it is lifted', async () => {
    // Here too entityId is the one who acts: the block appears in the list of cat, with ben as the
    // one blocked.
    await server.ok('SaveBlockedUser', {
      id: null,
      entityId: 'cat',
      profileId: 'ben',
      isBlocked: true,
    });
    // "Blocked" is an ordinary successful answer and not an error status, so a caller has to look
    // at the text to know that the message was not delivered.
    expect(await server.ok('SaveChat', null, chat('ben', 'cat', 'hey'))).toBe('Blocked');
    expect(await server.ok('SaveChat', null, chat('cat', 'ben', 'hey'))).toBe('Blocked');
    const [block] = await server.ok<Rec[]>('GetBlockedUser', { profileId: 'cat' });
    expect(block).toMatchObject({ entityId: 'cat', profileId: 'ben', isDeleted: false });
    // Sent again with the id of the existing block, the request lifts it, even though isBlocked is
    // still true.
    await server.ok('SaveBlockedUser', {
      id: String(block.id),
      entityId: 'cat',
      profileId: 'ben',
      isBlocked: true,
    });
    expect(await server.ok('GetBlockedUser', { profileId: 'cat' })).toEqual([]);
    expect(await server.ok('SaveChat', null, chat('ben', 'cat', 'hey again'))).toBe('Success');
  });
});

describe('comments and likes', () => {
  let picture: string;
  // One picture carries the comments and likes of all tests in this group, so they build on each
  // other and depend on their order.
  beforeAll(async () => {
    const shop = await server.ok<string>('SaveBusiness', null, business('ann'));
    picture = await server.as('ann').ok<string>('SaveGallery', null, {
      id: null,
      businessId: shop,
      imageUrl: 'image_a.jpg',
      caption: 'Cake',
      isActive: true,
      isDeleted: false,
    });
  });
  // A new comment as the sender would fill it in. newsId and source together say what is commented
  // on, and commentId names the comment being answered, or null for a comment of its own.
  const comment = (profileId: string, text: string, commentId: string | null = null) => ({
    id: randomUUID(),
    profileId,
    username: null,
    newsId: picture,
    commentId,
    commentDate: null,
    comment: text,
    logoUrl: null,
    imageUrl: null,
    source: 'Gallery',
    likeCount: 0,
    myLike: false,
    isDeleted: false,
    replyName: null,
    replyMessage: null,
  });

  test('replies follow their comment, one level deep, with the quote filled in', async () => {
    const top = comment('ann', 'Lovely');
    await server.ok('SaveComment', null, top);
    const other = comment('cat', 'Price?');
    await server.ok('SaveComment', null, other);
    const reply = comment('ben', 'Agreed', top.id);
    await server.ok('SaveComment', null, reply);
    // Answers a reply and not a top comment. The server files it under the top comment, so the
    // list below shows top.id where reply.id was sent.
    await server.ok('SaveComment', null, comment('cat', 'Me too', reply.id));
    const list = await server.ok<Rec[]>('GetComment', {
      newsId: picture,
      profileId: 'ann',
      lastDate: null,
    });
    // Not in order of writing: "Price?" was written second but comes last, because replies are
    // placed directly after the comment they belong to.
    expect(list.map((c) => [c.comment, c.commentId])).toEqual([
      ['Lovely', null],
      ['Agreed', top.id],
      ['Me too', top.id],
      ['Price?', null],
    ]);
    expect(list[1]).toMatchObject({ replyMessage: 'Lovely', replyName: expect.any(String) });
    const since = await server.ok<Rec[]>('GetComment', {
      newsId: picture,
      profileId: 'ann',
      lastDate: String(list[1].commentDate),
    });
    // A refresh goes by date and not by position. "Price?" stands below "Agreed" in the list but
    // was written before it, so only "Me too" is newer.
    expect(since.map((c) => c.comment)).toEqual(['Me too']);
    // "constructor" and "toString" exist on every plain object by inheritance, so a bare lookup of
    // the source in an object would find something for them. They must be refused like any unknown
    // name.
    for (const source of ['Elsewhere', 'constructor', 'toString']) {
      expect(
        (await server.call('SaveComment', null, { ...comment('ann', 'x'), source })).status,
      ).toBe(400);
    }
  });

  test('a like toggles and shows in the counts', async () => {
    expect(
      await server.ok('SaveLike', { entityId: picture, profileId: 'ben', source: 'Gallery' }),
    ).toBe('Liked');
    let [g] = await server.ok<Rec[]>('GetGallery', {
      profileId: 'ben',
      businessId: null,
      galleryId: picture,
    });
    // The 4 comments are those saved by the test before this one, replies included.
    expect([g.likeCount, g.myLike, g.commentCount]).toEqual([1, true, 4]);
    // The request is identical to the first; the stored state alone decides whether it likes or
    // unlikes.
    expect(
      await server.ok('SaveLike', { entityId: picture, profileId: 'ben', source: 'Gallery' }),
    ).toBe('Unliked');
    [g] = await server.ok<Rec[]>('GetGallery', {
      profileId: 'ben',
      businessId: null,
      galleryId: picture,
    });
    expect([g.likeCount, g.myLike]).toEqual([0, false]);
  });

  test('a deleted comment keeps its place without its text; a second delete changes nothing', async () => {
    const gone = { ...comment('cat', 'Too dear'), imageUrl: 'image_c.jpg' };
    await server.ok('SaveComment', null, gone);
    const reply = comment('ann', 'Ask me', gone.id);
    await server.ok('SaveComment', null, reply);
    expect(await server.ok('SaveComment', null, { ...gone, isDeleted: true })).toBe('Success');
    const db = server.running.db;
    // Reads the whole stored row, so the comparison after the second delete notices a change in
    // any column, even one that no reply shows.
    const stored = () => db.prepare('SELECT * FROM comment WHERE id = ?').get(gone.id);
    const before = stored();
    expect(await server.ok('SaveComment', null, { ...gone, isDeleted: true })).toBe('Success');
    expect(stored()).toEqual(before);
    // As with chat messages, the deletion has to reach both a full read and a refresh by date.
    for (const lastDate of [null, '2000-01-01T00:00:00.000Z']) {
      const list = await server.ok<Rec[]>('GetComment', {
        newsId: picture,
        profileId: 'ben',
        lastDate,
      });
      expect(list.find((c) => c.id === gone.id)).toMatchObject({
        isDeleted: true,
        comment: null,
        imageUrl: null,
      });
      // The reply to the deleted comment keeps its text; deleting a comment doesn't take its
      // answers with it.
      expect(list.find((c) => c.id === reply.id)).toMatchObject({ comment: 'Ask me' });
    }
  });
});

describe('communities', () => {
  // The name is built from the type, as in "Public Club", so several tests create communities of
  // the same name and must tell them apart by id.
  const community = (groupType: string) => ({
    id: null,
    dateCreated: null,
    profileId: 'ann',
    role: null,
    communityName: `${groupType} Club`,
    groupType,
    memberCount: 1,
    description: 'Runners of Lagos',
    dateLastActive: null,
    rule: '',
    logoUrl: null,
    country: 'Nigeria',
    province: 'ALL',
    city: 'ALL',
    isDeleted: false,
    isActive: true,
  });
  // A user joins for themselves; an answer to a request or a role comes from the admin, ann.
  const join = (profileId: string, communityId: string, extra: Rec = {}) =>
    server.as(extra.accept || extra.role ? 'ann' : profileId).call('JoinCommunity', {
      profileId,
      communityId,
      join: true,
      block: false,
      role: null,
      accept: null,
      ...extra,
    });
  // Filled in by the test body before it calls the function from its table row. Those functions
  // read the variable when they run, so the table may be built while it is still empty.
  let held = '';
  // The requests awaiting approval come only to an admin: "ann" unless another is named.
  const members = (communityId: string, isAdmin: boolean, admin = 'ann') =>
    server
      .as(admin)
      .ok<Rec[]>('GetCommunityMembers', { communityId, isAdmin })
      .then((l) => l.map((m) => [m.profileId, m.role, m.isActive]));

  test('a public community takes joiners at once; a private one waits for an admin', async () => {
    const open = await server.ok<string>('SaveCommunity', null, community('Public'));
    const closed = await server.ok<string>('SaveCommunity', null, community('Private'));
    expect((await join('ben', open)).json).toBe('Public');
    // The answer "Public" means joined at once. Any other text tells the user that the request is
    // waiting.
    expect((await join('ben', closed)).json).not.toBe('Public');
    expect(events).toContainEqual({ type: 'joinRequest', communityId: closed, requesterId: 'ben' });
    // Without the admin view the waiting request is left out. With it, ben is listed with isActive
    // false, ahead of the members.
    expect(await members(closed, false)).toEqual([['ann', 'Admin', true]]);
    expect(await members(closed, true)).toEqual([
      ['ben', 'Member', false],
      ['ann', 'Admin', true],
    ]);
    // The helper sends this as ann because accept is set, and the role change after it likewise.
    // Signed in as ben, it would be ben answering his own request.
    expect((await join('ben', closed, { accept: 'Yes' })).json).toBe('Member Accepted');
    expect((await join('ben', closed, { role: 'Admin' })).json).toBe('Role Updated');
    const mine = await server.ok<Rec[]>('GetCommunity', { profileId: 'ben' });
    // The last activity goes out as a short date, not a stored moment.
    for (const c of mine) expect(c.dateLastActive).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // sort() compares the rows as joined text, which puts "Private" before "Public" whatever order
    // the server used. Each community counts 2 members, ann and ben.
    expect(mine.map((c) => [c.communityName, c.role, c.isActive, c.memberCount]).sort()).toEqual([
      ['Private Club', 'Admin', true, 2],
      ['Public Club', 'Member', true, 2],
    ]);
    // A 200 here means only that the request was taken. Declining it is a separate answer by the
    // admin.
    expect((await join('cat', closed)).status).toBe(200);
    expect((await join('cat', closed, { accept: 'No' })).json).toBe('Member Declined');
  });

  test('removal with a block keeps a member out; search and suggestions', async () => {
    const open = await server.ok<string>('SaveCommunity', null, {
      ...community('Public'),
      communityName: 'Chess Lagos',
      description: 'Weekly chess',
    });
    await join('cat', open);
    // Written out instead of using the join helper, which would sign in as cat because neither
    // accept nor role is set. Removing someone else has to come from ann.
    expect(
      (
        await server.as('ann').call('JoinCommunity', {
          profileId: 'cat',
          communityId: open,
          join: false,
          block: true,
          role: null,
          accept: null,
        })
      ).json,
    ).toBe('Member is Removed and Blocked');
    expect((await join('cat', open)).json).not.toBe('Public');
    // This is the admin view, so waiting requests would show too. Cat's new attempt has therefore
    // not become a request either.
    expect(await members(open, true)).toEqual([['ann', 'Admin', true]]);
    // The item in small letters finds "Chess Lagos", and a community with "ALL" as province and
    // city is found from Ikeja in Lagos.
    const found = await server.ok<Rec[]>(
      'SearchCommunity',
      null,
      search({
        profileId: 'ben',
        item: 'chess',
        country: 'Nigeria',
        province: 'Lagos',
        city: 'Ikeja',
      }),
    );
    expect(found.map((c) => c.communityName)).toEqual(['Chess Lagos']);
    // A businessId of "0" asks for suggestions instead of a text search. The community that
    // blocked cat must not be suggested to her.
    const suggested = await server.ok<Rec[]>(
      'SearchCommunity',
      null,
      search({
        profileId: 'cat',
        businessId: '0',
        country: 'Nigeria',
        province: '- ALL -',
        city: '- ALL -',
      }),
    );
    expect(suggested.map((c) => c.communityName)).not.toContain('Chess Lagos');
  });

  // Three ways for the sole admin to go, each of which must leave the community with someone in
  // charge. Each row supplies the request, and the steps around it are the same.
  test.each([
    [
      'deletes the account',
      (admin: string) =>
        server.call('DeleteAccount', { profileId: admin, mobileNo: '+2348030000000' }),
    ],
    [
      'leaves',
      (admin: string) =>
        server
          .as(admin)
          .call('JoinCommunity', { profileId: admin, communityId: held, join: false }),
    ],
    [
      'is removed and blocked',
      (admin: string) =>
        server.as(admin).call('JoinCommunity', {
          profileId: admin,
          communityId: held,
          join: false,
          block: true,
        }),
    ],
  ])('when the only admin %s, the longest-standing member becomes admin', async (how, go) => {
    // Ids come from the row's own name with everything but word characters removed, such as
    // "leaves-1". The rows share one database, so equal ids would collide.
    const [admin, first, second] = ['1', '2', '3'].map((n) => `${how.replace(/\W/g, '')}-${n}`);
    for (const id of [admin, first, second]) await register(server, id);
    held = await server.ok<string>('SaveCommunity', null, {
      ...community('Public'),
      profileId: admin,
    });
    // The two joins are awaited one after the other, because the order of joining decides who
    // takes over.
    await join(first, held);
    await join(second, held);
    expect((await go(admin)).status).toBe(200);
    // Read as the first member, since the old admin is gone. That this view is granted, and lists
    // only two people, confirms the handover from both sides.
    expect(await members(held, true, first)).toEqual([
      [first, 'Admin', true],
      [second, 'Member', true],
    ]);
  });

  test('discussions are for members; responses count and report', async () => {
    const open = await server.ok<string>('SaveCommunity', null, community('Public'));
    const topic = {
      id: null,
      dateCreated: null,
      profileId: 'ben',
      communityId: open,
      communityName: null,
      discuss: 'Next run?',
      messageCount: 0,
      logoUrl: null,
      dateLastActive: null,
      isDeleted: false,
    };
    // The community is new, so ben is not yet a member of it although he joined others earlier.
    // The same topic is accepted once he has joined.
    expect((await server.call('SaveCommunityDiscuss', null, topic)).status).toBe(400);
    await join('ben', open);
    const id = await server.ok<string>('SaveCommunityDiscuss', null, topic);
    // A response is an ordinary comment with source "Community" and the discussion's id as newsId.
    // Saving it raises messageCount below to 1.
    await server.ok('SaveComment', null, {
      id: randomUUID(),
      profileId: 'ann',
      username: null,
      newsId: id,
      commentId: null,
      commentDate: null,
      comment: 'Sunday',
      logoUrl: null,
      imageUrl: null,
      source: 'Community',
      likeCount: 0,
      myLike: false,
      isDeleted: false,
      replyName: null,
      replyMessage: null,
    });
    const [listed] = await server.ok<Rec[]>('GetCommunityDiscuss', { communityId: open });
    expect(listed.dateLastActive).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(listed).toMatchObject({
      id,
      messageCount: 1,
      communityName: 'Public Club',
      discuss: 'Next run?',
    });
    // The event names the community and the sender but not the discussion.
    expect(events).toContainEqual({
      type: 'discussionResponse',
      communityId: open,
      senderId: 'ann',
    });
    // The listed record is sent back with its id and isDeleted set, by ben, who started the
    // discussion. With a null id it would be a new topic.
    await server.as('ben').ok('SaveCommunityDiscuss', null, { ...listed, isDeleted: true });
    expect(await server.ok('GetCommunityDiscuss', { communityId: open })).toEqual([]);
  });
});

describe('needs and offers', () => {
  // Without a province the post is meant for the whole country, as "- ALL -" stands for any place.
  const post = (profileId: string, offerType: string, title: string, province = '- ALL -') => ({
    id: null,
    updatedDate: null,
    profileId,
    username: null,
    logoUrl: null,
    title,
    offerType,
    description: 'details',
    contact: null,
    country: 'Nigeria',
    province,
    city: '- ALL -',
    isActive: true,
    isDeleted: false,
    commentCount: 0,
    likeCount: 0,
    inMyList: true,
    myLike: false,
  });
  // Searches from Ikeja in Lagos, with every category and both kinds unless fields says otherwise.
  // businessId selects which list is read, and the result is cut down to title, kind and list
  // mark.
  const list = (profileId: string, businessId: string, fields: Rec = {}) =>
    server
      .ok<Rec[]>(
        'SearchNeedOffer',
        null,
        search({
          profileId,
          businessId,
          country: 'Nigeria',
          province: 'Lagos',
          city: 'Ikeja',
          item: '- ALL -',
          searchType: 0,
          ...fields,
        }),
      )
      .then((l) => l.map((p) => [p.title, p.offerType, p.inMyList]));

  test('the four lists, the kind and category filters, and the list toggle', async () => {
    const room = await server.ok<string>(
      'SaveNeedOffer',
      null,
      post('ann', 'Need', 'Accommodation'),
    );
    await server.ok('SaveNeedOffer', null, post('ann', 'Offer', 'Tutoring', 'Lagos'));
    await server.ok('SaveNeedOffer', null, post('cat', 'Offer', 'Tutoring', 'Oyo State'));
    // The Lagos post and the one for the whole country match a search from Lagos; the one for Oyo
    // State does not.
    expect(await list('ben', 'Search')).toEqual([
      ['Tutoring', 'Offer', false],
      ['Accommodation', 'Need', false],
    ]);
    // A searchType of 1 keeps the needs, where 0 keeps both kinds.
    expect(await list('ben', 'Search', { searchType: 1 })).toEqual([
      ['Accommodation', 'Need', false],
    ]);
    expect(await list('ben', 'Search', { item: 'Tutoring' })).toEqual([
      ['Tutoring', 'Offer', false],
    ]);
    // Ann never added these two: her own posts belong to her list from the start. A null item
    // filters nothing, just like "- ALL -".
    expect(await list('ann', 'Home_MyNeed', { item: null })).toHaveLength(2);
    // Adding is a toggle, so the same request sent again below takes the post off the list.
    expect(await server.ok('AddNeedToProfile', { profileId: 'ben', needId: room })).toBe(
      'Added to My List',
    );
    expect(await list('ben', 'MyNeed')).toEqual([['Accommodation', 'Need', true]]);
    expect(await server.ok('AddNeedToProfile', { profileId: 'ben', needId: room })).toBe(
      'Removed from My List',
    );
    expect(await list('ben', 'Home_MyNeed')).toEqual([]);
    // Any other selector names one post, even one that an object's own names would match.
    expect(await list('ben', room)).toEqual([['Accommodation', 'Need', false]]);
    expect(await list('ben', 'constructor')).toEqual([]);
  });
});
