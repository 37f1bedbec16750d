/**
 * @jest-environment node
 */
// The app's own back-end client against the stand-in server, in-process: chat and blocks,
// communities with their members and discussions, needs and offers. The other half of the
// client's actions is in contract.test.ts.
import { randomUUID } from 'node:crypto';

import { VLChat } from '../../src/models/chat';
import { VLCommunity } from '../../src/models/community';
import { VLCommunityDiscuss } from '../../src/models/communitydiscuss';
import { VLNeedOffer } from '../../src/models/needoffer';
import { SearchItem } from '../../src/models/search';
import { ChatService } from '../../src/services/chatservice';
import { CommentService } from '../../src/services/commentservice';
import { CommunityService } from '../../src/services/communityservice';
import { NeedOfferService } from '../../src/services/needofferservice';
import { ProfileService } from '../../src/services/profileservice';
import {
  CONTRACT_ACTIONS,
  createBusiness,
  expectDate,
  newComment,
  signUp,
  setUpClientServer,
  actAs,
  type User,
} from '../testing/clientkit';

/**
 * Called at module level, before the groups are defined. Of the two functions it gives back,
 * mayRefuse is called ahead of a request whose refusal the test expects, and
 * expectEveryActionCalled closes the file.
 */
const { mayRefuse, expectEveryActionCalled } = setUpClientServer();

// The tests build on one another: messages saved in one are still stored in the next. The business
// inbox test, for example, expects the private row that the first test left behind, so the order
// matters.
describe('chat and blocks', () => {
  let ann: User;
  let ben: User;
  let shop: string;

  beforeAll(async () => {
    ann = await signUp('chat-ann', 'Kenya', '+254700000001');
    ben = await signUp('chat-ben', 'Kenya', '+254700000002');
    shop = await createBusiness(ben, { businessName: 'Ben Repairs', country: 'Kenya' });
  });

  // Builds a message without saving it. The id is made here, and a test can later find the stored
  // message by it. A businessId of '-' marks a private conversation between the two users, while a
  // business's id puts the message in that business's conversation. No chatDate is set; the tests
  // read it from the loaded record.
  const message = (from: User, to: User, text: string, businessId = '-', businessName?: string) =>
    new VLChat({
      id: randomUUID(),
      businessId,
      businessName,
      senderId: from.id,
      recipientId: to.id,
      message: text,
      isDeleted: false,
    });

  test('a private conversation: in order, refreshed after a date, and in the inbox', async () => {
    expect(await ChatService.saveChat(message(ann, ben, 'Hi Ben'))).toBe('Success');
    // The first user id is the side whose view is read, the second is the other party. The
    // deletion test below shows the difference. A null date asks for the whole conversation.
    const [first] = await ChatService.getChat('-', ben.id, ann.id, null);
    expect(first).toMatchObject({
      senderId: ann.id,
      recipientId: ben.id,
      username: ann.username,
      message: 'Hi Ben',
    });
    // The date is taken from the loaded message, not from this machine's clock, so the refresh
    // further down compares like with like.
    const refreshDate = first.chatDate as string;
    expectDate(refreshDate);

    expect(await ChatService.saveChat(message(ben, ann, 'Hello & welcome'))).toBe('Success');
    const all = await ChatService.getChat('-', ann.id, ben.id, null);
    expect(all.map((m) => [m.username, m.message])).toEqual([
      [ann.username, 'Hi Ben'],
      [ben.username, 'Hello & welcome'],
    ]);
    // A refresh leaves out the message that carries the given date itself: of the two messages
    // stored, just the later one comes back.
    const later = await ChatService.getChat('-', ann.id, ben.id, refreshDate);
    expect(later.map((m) => m.message)).toEqual(['Hello & welcome']);

    // Null for the business, the other user and the date asks for the inbox, which holds one row
    // per conversation with its latest message.
    const inbox = await ChatService.getChat(null, ann.id, null, null);
    expect(inbox).toEqual([
      expect.objectContaining({
        businessId: '-',
        username: ben.username,
        message: 'Hello & welcome',
      }),
    ]);
  });

  test('a business conversation is its own, named after the business in the inbox', async () => {
    const toShop = message(ann, ben, 'Is my phone ready?', shop, 'Ben Repairs');
    expect(await ChatService.saveChat(toShop)).toBe('Success');
    expect((await ChatService.getChat(shop, ben.id, ann.id, null)).map((m) => m.message)).toEqual([
      'Is my phone ready?',
    ]);
    // The same two people have two rows, as the business conversation is kept apart. The row with
    // the newest message comes first. The private row is named after ann although ben sent its
    // last message, so username is the other party and not the sender.
    const inbox = await ChatService.getChat(null, ben.id, null, null);
    expect(inbox.map((row) => [row.businessId, row.businessName ?? null, row.username])).toEqual([
      [shop, 'Ben Repairs', ann.username],
      ['-', null, ann.username],
    ]);
  });

  test('a picture message, and the sender deleting a message', async () => {
    // A picture message has an empty text and carries its file name in imageUrl, so code that
    // takes an empty text for no message would lose it.
    const picture = Object.assign(message(ann, ben, ''), { imageUrl: `image_${randomUUID()}.jpg` });
    expect(await ChatService.saveChat(picture)).toBe('Success');
    // The id made on the client survives the save, which is what makes this lookup work. The cast
    // just satisfies the type checker; if the message were missing, the next expectation would
    // fail.
    const loaded = (await ChatService.getChat('-', ann.id, ben.id, null)).find(
      (m) => m.id === picture.id,
    ) as VLChat;
    expect(loaded).toMatchObject({ imageUrl: picture.imageUrl, message: '', isDeleted: false });

    // Deleting is a second save of the loaded record with the flag set. The message stays in the
    // conversation as a deleted entry, here seen from ben's side, so readers have to look at
    // isDeleted.
    loaded.isDeleted = true;
    await ChatService.saveChat(loaded);
    const after = await ChatService.getChat('-', ben.id, ann.id, null);
    expect(after.find((m) => m.id === picture.id)?.isDeleted).toBe(true);
  });

  test('a block answers "Blocked" both ways, lists the user, and is lifted with its id', async () => {
    // Null as the first argument means there is no block yet. Ann is the one who blocks and ben
    // the one blocked. The last argument is true for a block; the next test passes false to clear
    // the conversations instead.
    expect(await ChatService.saveBlockedUser(null, ann.id, ben.id, true)).not.toBe('Error');
    expect(await ChatService.saveChat(message(ben, ann, 'Still there?'))).toBe('Blocked');
    expect(await ChatService.saveChat(message(ann, ben, 'Bye'))).toBe('Blocked');

    // The block is listed for ann, who set it. Ben's own list stays empty although he is cut off
    // from sending as well.
    const [block] = await ChatService.getBlockedUser(ann.id);
    expect(block).toMatchObject({
      entityId: ann.id,
      profileId: ben.id,
      username: ben.username,
      isDeleted: false,
    });
    expect(await ChatService.getBlockedUser(ben.id)).toEqual([]);

    // The arguments are the same as when the block was set, apart from the id. It is the id of the
    // existing block that turns the call into lifting it, so passing null here would not be the
    // same request.
    expect(
      await ChatService.saveBlockedUser(block.id, block.entityId, block.profileId, true),
    ).not.toBe('Error');
    expect(await ChatService.getBlockedUser(ann.id)).toEqual([]);
    expect(await ChatService.saveChat(message(ben, ann, 'Back again'))).toBe('Success');
  });

  test('deleting the conversations clears them from one side only', async () => {
    // With false as the last argument no block is set: the save near the end of this test answers
    // 'Success', not 'Blocked'. What goes is ann's view, the first id, both in her inbox and in
    // the conversation, while ben still reads the old messages.
    expect(await ChatService.saveBlockedUser(null, ann.id, ben.id, false)).not.toBe('Error');
    expect(await ChatService.getChat(null, ann.id, null, null)).toEqual([]);
    expect(await ChatService.getChat('-', ann.id, ben.id, null)).toEqual([]);
    expect((await ChatService.getChat('-', ben.id, ann.id, null)).length).toBeGreaterThan(0);

    // A message sent after the clearing shows alone in ann's view. The old ones must not come back
    // with it.
    expect(await ChatService.saveChat(message(ben, ann, 'New start'))).toBe('Success');
    expect((await ChatService.getChat('-', ann.id, ben.id, null)).map((m) => m.message)).toEqual([
      'New start',
    ]);
  });
});

// The tests share the communities and memberships and have to run in this order. Bola joins and
// leaves the public community, is then accepted into the private one, and starts a discussion
// there at the end; chi is declined, and dayo is removed and blocked.
describe('communities', () => {
  let ada: User;
  let bola: User;
  let chi: User;
  let dayo: User;
  // Ids of the public and the private community. Both are set by the first test of the group, so
  // the later tests cannot run without it.
  let open: string;
  let closed: string;

  beforeAll(async () => {
    ada = await signUp('com-ada');
    bola = await signUp('com-bola', 'Nigeria', '+2348030000012');
    chi = await signUp('com-chi', 'Nigeria', '+2348030000013');
    dayo = await signUp('com-dayo', 'Nigeria', '+2348030000014');
  });

  /** The home screen's suggested communities, for a user without a campus. */
  const anywhere = { country: 'Nigeria', province: '- ALL -', city: '- ALL -' };
  // A businessId of '0' asks for suggestions. With a community's own id in the same field, the
  // search looks up that one community, as a shared link does.
  const suggestedFor = async (user: User) =>
    (
      await CommunityService.searchCommunity(
        new SearchItem({ ...anywhere, profileId: user.id, businessId: '0' }),
      )
    ).map((c) => c.id);

  // The place is spread last so that it can replace the province and city, which otherwise are
  // 'ALL'. The campus test relies on that.
  const newCommunity = (owner: User, communityName: string, groupType: string, place = {}) =>
    new VLCommunity({
      profileId: owner.id,
      communityName,
      description: `${communityName}: news and help`,
      rule: 'Be kind',
      groupType,
      country: owner.country,
      province: 'ALL',
      city: 'ALL',
      isDeleted: false,
      isActive: true,
      memberCount: 1,
      ...place,
    });

  test('a new community belongs to its maker, is found by text, by link and among suggestions', async () => {
    // The save answers the new id or the text 'Error', hence the check on both values below. The
    // casts do no checking of their own.
    open = (await CommunityService.saveCommunity(
      newCommunity(ada, 'Lagos Runners', 'Public'),
    )) as string;
    closed = (await CommunityService.saveCommunity(
      newCommunity(ada, 'Quiet Readers', 'Private'),
    )) as string;
    expect([open, closed]).not.toContain('Error');

    const mine = await CommunityService.getCommunity(ada);
    // Both sides are sorted because the order of the list is not under test. The default sort
    // compares the rows as comma-joined text, the same way on both sides.
    expect(mine.map((c) => [c.id, c.role, c.isActive, c.memberCount]).sort()).toEqual(
      [
        [open, 'Admin', true, 1],
        [closed, 'Admin', true, 1],
      ].sort(),
    );

    // The search names Ikeja in Lagos, yet it finds a community saved with 'ALL' as province and
    // city. The lower-case 'runners' matches 'Lagos Runners', so letter case does not count.
    const byText = await CommunityService.searchCommunity(
      new SearchItem({
        profileId: bola.id,
        item: 'runners',
        country: 'Nigeria',
        province: 'Lagos',
        city: 'Ikeja',
      }),
    );
    expect(byText.map((c) => c.id)).toEqual([open]);
    expect(byText[0]).toMatchObject({
      communityName: 'Lagos Runners',
      role: null,
      groupType: 'Public',
      rule: 'Be kind',
    });

    // Looking up by id finds a private community even for someone who is not a member, so a link
    // to it can be opened before joining.
    const [linked] = await CommunityService.searchCommunity(
      new SearchItem({ profileId: bola.id, businessId: closed }),
    );
    expect(linked).toMatchObject({ id: closed, groupType: 'Private' });

    // Private communities are suggested too. The maker gets neither of the two, being a member of
    // both.
    const suggested = await suggestedFor(bola);
    expect(suggested.sort()).toEqual([open, closed].sort());
    const forMaker = await suggestedFor(ada);
    expect(forMaker).toEqual([]);
  });

  test('a campus community is found in campus mode', async () => {
    const campus = { province: 'CampusMode', city: 'University of Ibadan' };
    const id = await CommunityService.saveCommunity(
      newCommunity(ada, 'UI Chess', 'Public', campus),
    );
    // The city comes after the campus fields in the object, so the argument replaces the
    // institution. That lets one helper search both the right campus and a wrong one.
    const search = async (city: string) =>
      (
        await CommunityService.searchCommunity(
          new SearchItem({
            profileId: bola.id,
            item: 'chess',
            country: 'Nigeria',
            ...campus,
            city,
          }),
        )
      ).map((c) => c.id);
    expect(await search('University of Ibadan')).toEqual([id]);
    expect(await search('UNILAG')).toEqual([]);
  });

  /** The join action sent from `by`'s phone: the member's own, or the admin's (ada). */
  const joinBy = (by: User, ...args: Parameters<typeof CommunityService.joinCommunity>) => {
    // The arguments of the join action name the member, not the sender. The sender therefore has
    // to be switched first, or an admin's decision on bola would go out from whichever phone was
    // used last.
    actAs(by);
    return CommunityService.joinCommunity(...args);
  };

  test('a public community takes a joiner at once; leaving asks to drop the topic', async () => {
    // The reply 'Public' tells that the user is in at once. The next test gets a different text
    // from the private community.
    expect(await joinBy(bola, bola.id, open, true)).toBe('Public');
    // The count of 2 is made up of ada, who counts as 1 from the start, and bola.
    const [joined] = (await CommunityService.getCommunity(bola)).filter((c) => c.id === open);
    expect(joined).toMatchObject({ role: 'Member', isActive: true, memberCount: 2 });
    expect(await ProfileService.getFirebaseTask(bola.id)).toContainEqual(
      expect.objectContaining({ entityId: open, subscribe: true }),
    );

    // Leaving uses the same action with false. The topic task for the community is then listed
    // with subscribe false, so the phone is told to unsubscribe rather than just finding the task
    // gone.
    expect(await joinBy(bola, bola.id, open, false)).not.toBe('Error');
    expect(await CommunityService.getCommunity(bola)).toEqual([]);
    expect(await ProfileService.getFirebaseTask(bola.id)).toContainEqual(
      expect.objectContaining({ entityId: open, subscribe: false }),
    );
  });

  test('a private community: requests wait for an admin, who accepts or declines', async () => {
    for (const who of [bola, chi]) {
      const reply = await joinBy(who, who.id, closed, true);
      expect(reply).not.toMatch(/^(Public|Error)$/);
    }
    // A request that waits already appears among the user's own communities, with isActive false.
    // Membership cannot be read from the presence of a row alone.
    const [pending] = await CommunityService.getCommunity(chi);
    expect(pending).toMatchObject({ id: closed, isActive: false });

    // The member list takes no user id, so who is asking is settled here. True as the second
    // argument includes the waiting requests, false leaves them out.
    actAs(ada);
    const forAdmin = await CommunityService.getCommunityMembers(closed, true);
    expect(forAdmin.map((m) => [m.profileId, m.isActive])).toEqual(
      expect.arrayContaining([
        [bola.id, false],
        [chi.id, false],
        [ada.id, true],
      ]),
    );
    expect(
      (await CommunityService.getCommunityMembers(closed, false)).map((m) => m.profileId),
    ).toEqual([ada.id]);

    // Both answers pass true for joining; the decision lies in accept. 'Yes' makes the waiting row
    // active, and 'No' removes it, so chi has no community left.
    expect(await joinBy(ada, bola.id, closed, true, { accept: 'Yes' })).not.toBe('Error');
    expect(await joinBy(ada, chi.id, closed, true, { accept: 'No' })).not.toBe('Error');
    const members = await CommunityService.getCommunityMembers(closed, true);
    expect(members.map((m) => [m.profileId, m.role, m.isActive]).sort()).toEqual(
      [
        [ada.id, 'Admin', true],
        [bola.id, 'Member', true],
      ].sort(),
    );
    const bolaRow = members.find((m) => m.profileId === bola.id);
    expect(bolaRow).toMatchObject({
      communityId: closed,
      username: bola.username,
      isDeleted: false,
    });
    expect(await CommunityService.getCommunity(chi)).toEqual([]);
  });

  test('roles change; a member is removed, or removed and blocked from joining again', async () => {
    // A role change also goes through the join action, with the role as an option. Bola left the
    // public community earlier, so the private one is the single row that index 0 can mean.
    expect(await joinBy(ada, bola.id, closed, true, { role: 'Admin' })).not.toBe('Error');
    expect((await CommunityService.getCommunity(bola))[0].role).toBe('Admin');
    expect(await joinBy(ada, bola.id, closed, true, { role: 'Member' })).not.toBe('Error');
    expect((await CommunityService.getCommunity(bola))[0].role).toBe('Member');

    expect(await joinBy(dayo, dayo.id, open, true)).toBe('Public');
    // With block set, a later join attempt is answered with a text that is neither 'Public' nor
    // 'Error', and no membership row appears. A reply other than 'Error' is therefore no proof
    // that the user has joined or is waiting.
    expect(await joinBy(ada, dayo.id, open, false, { block: true })).not.toBe('Error');
    expect(await CommunityService.getCommunity(dayo)).toEqual([]);
    expect(await joinBy(dayo, dayo.id, open, true)).not.toMatch(/^(Public|Error)$/);
    expect(await CommunityService.getCommunity(dayo)).toEqual([]);
    const suggested = await suggestedFor(dayo);
    expect(suggested).not.toContain(open);
  });

  test('an edit of the community keeps its id and changes what the form changed', async () => {
    const [loaded] = await CommunityService.searchCommunity(
      new SearchItem({ profileId: ada.id, businessId: open }),
    );
    loaded.description = 'Saturday 6am runs';
    // The last join in the test before was sent as dayo, so the sender is set back to the
    // community's admin before the edit.
    actAs(ada);
    // The answer is the id the community already had, which shows that the save updated the record
    // and did not make a second one.
    expect(await CommunityService.saveCommunity(loaded)).toBe(open);
    const [edited] = await CommunityService.searchCommunity(
      new SearchItem({ profileId: ada.id, businessId: open }),
    );
    expect(edited).toMatchObject({
      description: 'Saturday 6am runs',
      role: 'Admin',
      communityName: 'Lagos Runners',
    });
  });

  test('discussions: members start them, responses count, the author edits and deletes', async () => {
    const topic = new VLCommunityDiscuss({
      profileId: bola.id,
      communityId: closed,
      communityName: 'Quiet Readers',
      discuss: 'Which book next?',
      messageCount: 0,
      isDeleted: false,
    });
    // Bola may start the discussion because ada accepted him into this community in the private
    // community test.
    const id = await CommunityService.saveCommunityDiscuss(topic);
    expect(id).not.toBe('Error');
    const [loaded] = await CommunityService.getCommunityDiscuss(closed);
    expect(loaded).toMatchObject({
      id,
      profileId: bola.id,
      username: bola.username,
      communityId: closed,
      communityName: 'Quiet Readers',
      discuss: 'Which book next?',
      messageCount: 0,
      isDeleted: false,
    });

    // A response is an ordinary comment with 'Community' as its source and the discussion's id as
    // its subject. Saving it raises the discussion's messageCount from 0 to 1.
    await CommentService.saveComment(
      newComment(ada, id as string, 'Community', 'Things Fall Apart'),
    );
    expect((await CommunityService.getCommunityDiscuss(closed))[0].messageCount).toBe(1);
    expect((await CommentService.getComment(id, bola.id, null))[0]).toMatchObject({
      source: 'Community',
      comment: 'Things Fall Apart',
    });

    // Chi was declined earlier and is no member. The refusal has to be announced before the
    // request, and the client reports it as 'Error'.
    mayRefuse('SaveCommunityDiscuss');
    const outsider = new VLCommunityDiscuss({ ...topic, profileId: chi.id });
    expect(await CommunityService.saveCommunityDiscuss(outsider)).toBe('Error');

    actAs(bola);
    loaded.discuss = 'Which two books next?';
    expect(await CommunityService.saveCommunityDiscuss(loaded)).not.toBe('Error');
    expect((await CommunityService.getCommunityDiscuss(closed))[0].discuss).toBe(
      'Which two books next?',
    );
    // A deleted discussion drops out of the list, unlike a deleted chat message, which stays
    // listed with its flag.
    loaded.isDeleted = true;
    expect(await CommunityService.saveCommunityDiscuss(loaded)).not.toBe('Error');
    expect(await CommunityService.getCommunityDiscuss(closed)).toEqual([]);
  });
});

// The first test stores one need and one offer, and the searches after it expect just those two.
// The last test deletes the need, so it has to stay at the end.
describe('needs and offers', () => {
  let eze: User;
  let funmi: User;
  let need: string;

  beforeAll(async () => {
    eze = await signUp('need-eze');
    funmi = await signUp('need-funmi', 'Nigeria', '+2348030000022');
  });

  // A city of '- ALL -' makes the post count for the whole province, which is why a search from
  // Ikeja finds it. The title also serves as the category that searches filter by.
  const newPost = (author: User, offerType: string, title: string, description: string) =>
    new VLNeedOffer({
      isActive: true,
      offerType,
      title,
      description,
      contact: 'eze@example.com',
      province: 'Lagos',
      city: '- ALL -',
      profileId: author.id,
      country: author.country,
      commentCount: 0,
      likeCount: 0,
      inMyList: true,
      isDeleted: false,
      myLike: false,
    });

  // The businessId field carries the kind of list, such as 'Search' or 'MyNeed', and no business.
  // The other fields default to both kinds and all categories in Ikeja, and a test replaces what
  // it needs through fields.
  const list = (viewer: User, businessId: string, fields: Partial<SearchItem> = {}) =>
    NeedOfferService.searchNeedOffer(
      new SearchItem({
        profileId: viewer.id,
        item: '- ALL -',
        country: 'Nigeria',
        province: 'Lagos',
        city: 'Ikeja',
        businessId,
        searchType: 0,
        ...fields,
      }),
    );

  test('a new post is found by place, kind and category', async () => {
    need = (await NeedOfferService.saveNeedOffer(
      newPost(eze, 'Need', 'Plumbing', 'A leaking tap'),
    )) as string;
    const offer = await NeedOfferService.saveNeedOffer(
      newPost(funmi, 'Offer', 'Tutoring', 'Maths lessons'),
    );
    expect([need, offer]).not.toContain('Error');

    // Funmi's own offer is in the same result, so the need is picked out by id. Its inMyList is
    // false although the post was saved with true: the value is worked out for the viewer.
    const [found] = (await list(funmi, 'Search')).filter((p) => p.id === need);
    expect(found).toMatchObject({
      profileId: eze.id,
      username: eze.username,
      title: 'Plumbing',
      offerType: 'Need',
      description: 'A leaking tap',
      contact: 'eze@example.com',
      country: 'Nigeria',
      province: 'Lagos',
      isActive: true,
      isDeleted: false,
      commentCount: 0,
      likeCount: 0,
      inMyList: false,
      myLike: false,
    });
    expectDate(found.updatedDate);
  });

  // The table is read while the tests are being defined, before a post exists, so its rows hold
  // descriptions and not ids. A searchType of 1 keeps needs, 2 keeps offers, and the helper's 0
  // keeps both.
  test.each([
    ['needs only', { searchType: 1 }, ['A leaking tap']],
    ['offers only', { searchType: 2 }, ['Maths lessons']],
    ['one category', { item: 'Tutoring' }, ['Maths lessons']],
    ['another province', { province: 'Oyo', city: '- ALL -' }, []],
    ['another country', { country: 'Ghana' }, []],
  ])('a search for %s', async (_name, fields, descriptions) => {
    const found = await list(eze, 'Search', fields);
    expect(found.map((p) => p.description).sort()).toEqual(descriptions);
  });

  test('the home lists go out together from one search request, each with its own list', async () => {
    const item = new SearchItem({
      profileId: funmi.id,
      country: 'Nigeria',
      province: 'Lagos',
      city: 'Ikeja',
      searchType: 0,
    });
    // One object serves two requests and is changed between them without waiting. The service must
    // take over the businessId before its call returns; if it read the field later, both requests
    // would go out as 'Home_MyNeed' and the first list would be wrong.
    item.businessId = 'Home_Search';
    const latest = NeedOfferService.searchNeedOffer(item);
    item.businessId = 'Home_MyNeed';
    const mine = NeedOfferService.searchNeedOffer(item);
    expect((await latest).map((p) => p.description).sort()).toEqual([
      'A leaking tap',
      'Maths lessons',
    ]);
    expect((await mine).map((p) => [p.description, p.inMyList])).toEqual([['Maths lessons', true]]);
  });

  test("another user's post goes into the user's list and out again", async () => {
    const inList = async () => (await list(funmi, 'MyNeed')).map((p) => p.id);
    // The same call adds the post and, made again, takes it out. The two replies differ, and the
    // second is neither empty nor 'Error', so the caller can tell which of the two happened.
    const added = await NeedOfferService.addNeedToProfile(funmi.id, need);
    expect(added).not.toBe('Error');
    expect(await inList()).toContain(need);
    expect((await list(funmi, 'Search')).find((p) => p.id === need)?.inMyList).toBe(true);

    const removed = await NeedOfferService.addNeedToProfile(funmi.id, need);
    expect(removed).not.toMatch(/^(Error|)$/);
    expect(removed).not.toBe(added);
    expect(await inList()).not.toContain(need);
  });

  test('a post is liked, commented, edited and deleted', async () => {
    await CommentService.saveLike(need, funmi.id, 'NeedOffer');
    await CommentService.saveComment(newComment(funmi, need, 'NeedOffer', 'I can fix it'));
    const [post] = (await list(funmi, 'Search')).filter((p) => p.id === need);
    expect(post).toMatchObject({ likeCount: 1, myLike: true, commentCount: 1 });

    // The author's own record, taken from his list, is changed and saved again with its id, so the
    // edit replaces the post and funmi sees the new text under the same id.
    const [own] = (await list(eze, 'MyNeed')).filter((p) => p.id === need);
    own.description = 'A leaking kitchen tap';
    expect(await NeedOfferService.saveNeedOffer(own)).not.toBe('Error');
    expect((await list(funmi, 'Search')).find((p) => p.id === need)?.description).toBe(
      'A leaking kitchen tap',
    );

    own.isDeleted = true;
    expect(await NeedOfferService.saveNeedOffer(own)).not.toBe('Error');
    expect((await list(funmi, 'Search')).map((p) => p.id)).not.toContain(need);
  });
});

// This file answers for the social list of actions and contract.test.ts for the business list, so
// the test of an action belongs in the file whose list names it.
expectEveryActionCalled(CONTRACT_ACTIONS.social);
