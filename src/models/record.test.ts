/*
 * Pins the JSON contract of the record classes through their public forms: `fromJson`, `toJson`
 * and the list decoders. The first tests feed JSON text or maps in and check the strict type
 * rules, the next ones check which keys are written and how flags differ between the local and the
 * JSON form, and the last ones cover reading stored rows. The tests share no state, since they
 * build their own records. A renamed, moved or added field in a model shows up here as a changed
 * key list or count.
 */
import { VLBroadcast } from './broadcast';
import { VLBusiness, VLBusinessAdmin, VLBusinessFromJson, VLGeneralStat } from './business';
import { VLChat, vLChatFromJson } from './chat';
import { VLComment, VLCommentFromJson } from './comment';
import { VLCommunity } from './community';
import { VLCommunityDiscuss, VLCommunityDiscussFromJson } from './communitydiscuss';
import { VLGalleryFromJson } from './gallery';
import { VLHours, VLHoursFromJson } from './hours';
import { VLNeedOffer, VLNeedOfferFromJson } from './needoffer';
import { NoticeFromJson } from './notice';
import { VLPointer, VLPointerFromJson } from './pointer';
import { VLProfile, VLProfileFromJson } from './profile';
import { VLReport } from './report';
import { VLReview, VLReviewFromJson } from './review';
import { SearchItem } from './search';
import { VLSponsor } from './sponsor';

const keys = (map: object) => Object.keys(map).join(' ');

// A missing key and a null are different results here: the first leaves the property undefined,
// the second stores null.
describe('fromJson reads each kind strictly; a wrong JSON type fails the record', () => {
  test.each([
    // [what, decode, expected field values or the error]
    [
      'a missing key leaves the field unset',
      () => VLBusiness.fromJson({}, { local: false }).logoUrl,
      undefined,
    ],
    ['null leaves a flag unset, not false', () => oneGallery({ isDeleted: null }).isDeleted, null],
    ['a decimal takes a whole number', () => VLBusinessFromJson('[{"rating":4}]')[0].rating, 4],
    ['a decimal takes a fraction', () => VLBusinessFromJson('[{"rating":4.5}]')[0].rating, 4.5],
    ['a whole number takes 2', () => VLCommentFromJson('[{"likeCount":2}]')[0].likeCount, 2],
    ['unknown keys are ignored', () => keys(VLPointerFromJson('[{"id":"P","x":1}]')[0]), 'id'],
    [
      'the phone is read as "phoneNo"',
      () => VLProfileFromJson('[{"phoneNo":"07"}]')[0].phoneNo,
      '07',
    ],
  ])('%s', (_, decode, expected) => {
    // `toBe` does not treat undefined and null as equal, so the rows expecting one fail on the
    // other.
    expect(decode()).toBe(expected);
  });

  // Each row gives one value of the wrong JSON type or range. The patterns match the error's
  // message, which starts with the class and field name, so `/point/` is enough to show which
  // field was refused.
  test.each([
    [
      'a text as a string',
      () => VLBusinessFromJson('[{"rating":"4"}]'),
      /rating: expected a finite number, got "4"/,
    ],
    // JSON.parse reads these as Infinity, which would go back out as null.
    [
      'a decimal too large for a double',
      () => VLBusinessFromJson('[{"rating":1e400}]'),
      /rating: expected a finite number, got number Infinity/,
    ],
    ['a negative one', () => VLBusinessFromJson('[{"rating":-1e400}]'), /got number -Infinity/],
    ['a whole number too large', () => VLPointerFromJson('[{"point":1e400}]'), /point/],
    [
      'a fraction in a whole number',
      () => VLReviewFromJson('[{"rating":4.5}]'),
      /rating: expected a whole/,
    ],
    ['a text in a whole number', () => VLPointerFromJson('[{"point":"2"}]'), /point/],
    ['a number in a text', () => VLNeedOfferFromJson('[{"title":7}]'), /title: expected a text/],
    ['a number in a flag', () => vLChatFromJson('[{"isDeleted":0}]'), /isDeleted: expected a flag/],
    ['a text in a flag', () => VLHoursFromJson('[{"monday":"true"}]'), /monday/],
    ['an object in a text', () => NoticeFromJson('[{"url":{}}]'), /url/],
  ])('rejects %s', (_, decode, error) => {
    expect(decode).toThrow(error);
  });
});

/**
 * Sends the map through JSON text as a list of one, so that the value passes the same parsing as a
 * back end reply.
 */
function oneGallery(map: object) {
  return VLGalleryFromJson(JSON.stringify([map]))[0];
}

describe('list decoders', () => {
  test('decode an array of objects into records of the right class, in order', () => {
    // The flags are JSON booleans because list decoders read with local false, whatever read form
    // the class has.
    const list = VLBusinessFromJson('[{"id":"A","isDeleted":false},{"id":"B","isDeleted":true}]');
    expect(list.map((b) => [b.id, b.isDeleted])).toEqual([
      ['A', false],
      ['B', true],
    ]);
    expect(list[0]).toBeInstanceOf(VLBusiness);
  });

  // The error column is null for success, a pattern for the message, or an error class. In the row
  // with three points only the last is bad, yet the whole call throws, so a caller gets no partial
  // list.
  test.each([
    ['[]', null],
    ['null', /expected a JSON array, got null/],
    ['{"id":"A"}', /expected a JSON array/],
    ['[{"id":"A"},null]', /expected a JSON object, got null/],
    ['[["A"]]', /expected a JSON object, got an array/],
    ['[{"point":1},{"point":2},{"point":"3"}]', /point/],
    ['', SyntaxError],
  ])('%j', (text, error) => {
    if (error === null) expect(VLPointerFromJson(text)).toEqual([]);
    else expect(() => VLPointerFromJson(text)).toThrow(error);
  });

  test('businesses and profiles in a reply are read as JSON, not in the local form', () => {
    // The local read would turn both values into true, since neither is the number 0; getting null
    // and false back proves that the strict read was used.
    const [business] = VLBusinessFromJson('[{"isDeleted":null,"isActive":false}]');
    expect([business.isDeleted, business.isActive]).toEqual([null, false]);
    // The local read would accept this 0 as false; the list decoder refuses it.
    expect(() => VLProfileFromJson('[{"isDeleted":0}]')).toThrow(/VLProfile.isDeleted/);
  });
});

describe('toJson', () => {
  test('writes every declared key in order, unset fields as null, flags as JSON booleans', () => {
    // `isActive` is set before `isDeleted` here but written after it below, so the order comes
    // from the declaration and not from the object.
    const sponsor = new VLSponsor({
      galleryId: 'G3',
      maxPoint: 10,
      isActive: true,
      isDeleted: false,
    });
    const json = sponsor.toJson({ local: false });
    // The eleven keys up to `city` are the sponsor's own; the seven from `maxPoint` on come from
    // the spread `pointBudget`.
    expect(keys(json)).toBe(
      'id dateCreated profileId businessId businessName galleryId imageUrl caption country ' +
        'province city maxPoint impressionCount clickCount isDeleted isActive unitUsed isVekLun',
    );
    expect(json).toMatchObject({ id: null, galleryId: 'G3', maxPoint: 10, unitUsed: null });
    expect(json).toMatchObject({ isActive: true, isDeleted: false, isVekLun: null });
  });

  // The columns are the class name, the number of written keys, a record, one key that must occur
  // and the last key. Empty records suffice because unset fields are written too. The chat and the
  // discussion topic carry a set value that has no write key, so their counts also show that it
  // stays out. Adding a written field to a model means raising its count here.
  test.each<[string, number, { toJson(options?: { local?: boolean }): object }, string, string]>([
    ['VLBusiness', 36, new VLBusiness(), 'PhoneNo', 'vekHours'],
    ['VLBusinessAdmin', 17, new VLBusinessAdmin(), 'allowChat', 'dateAdded'],
    ['VLHours', 25, new VLHours(), 'oWednesday', 'isActive'],
    ['VLProfile', 14, new VLProfile(), 'PhoneNo', 'campus'],
    ['VLPointer', 8, new VLPointer(), 'rBusinessName', 'direction'],
    ['VLReview', 9, new VLReview(), 'reviewDate', 'review'],
    ['VLReport', 6, new VLReport(), 'title', 'eventId'],
    ['VLChat', 11, new VLChat({ unreadCount: 3 }), 'recipientId', 'isDeleted'],
    ['VLComment', 15, new VLComment(), 'commentId', 'replyMessage'],
    ['VLCommunity', 16, new VLCommunity(), 'groupType', 'isActive'],
    [
      'VLCommunityDiscuss',
      10,
      new VLCommunityDiscuss({ username: 'Ada' }),
      'messageCount',
      'isDeleted',
    ],
    ['VLNeedOffer', 18, new VLNeedOffer(), 'offerType', 'myLike'],
    ['VLBroadcast', 29, new VLBroadcast(), 'useSlide2', 'destValue'],
    ['SearchItem', 7, new SearchItem(), 'businessId', 'searchType'],
  ])('%s writes %d keys', (_, count, record, inner, last) => {
    const written = Object.keys(record.toJson({ local: false }));
    expect(written).toHaveLength(count);
    expect(written).toContain(inner);
    expect(written.at(-1)).toBe(last);
    // The match is case-sensitive: the phone is written as "PhoneNo", the name given to
    // `writtenAs`.
    expect(written).not.toContain('phoneNo');
  });

  test('the local form writes flags as 1 and 0, numbers and texts unchanged', () => {
    const comment = new VLComment({ id: 'C1', likeCount: 2, myLike: false, isDeleted: true });
    // Without options `toJson` uses the local form, so false becomes 0 and true becomes 1, while
    // the 2 in `likeCount` is not a flag and stays 2.
    expect(comment.toJson()).toMatchObject({ id: 'C1', likeCount: 2, myLike: 0, isDeleted: 1 });
    expect(comment.toJson({ local: false })).toMatchObject({ myLike: false, isDeleted: true });
  });

  // The flag named in the first column is the one its record leaves unset. The writer first turns
  // it into null, and only the local form then maps null to 0.
  test.each([
    ['VLProfile.allowVoice', new VLProfile({ isDeleted: false, allowVideo: true })],
    ['VLChat.isDeleted', new VLChat({ id: 'M1' })],
    ['VLNeedOffer.isActive', new VLNeedOffer({ isDeleted: false, inMyList: true, myLike: false })],
  ])('an unset flag is 0 in the local form and null in the JSON form: %s', (field, record) => {
    // The part after the dot is the key, so "VLChat.isDeleted" gives "isDeleted".
    const key = field.split('.')[1];
    expect(record.toJson()[key]).toBe(0);
    expect(record.toJson({ local: false })[key]).toBeNull();
  });

  test('records without flags write the same map in either form', () => {
    // Only flags differ between the forms, so the number 5 and the text "0" below come out alike
    // in both.
    const review = new VLReview({ businessId: 'B1', rating: 5, review: 'Good' });
    expect(review.toJson()).toEqual(review.toJson({ local: false }));
    const search = new SearchItem({ profileId: 'P1', businessId: '0' });
    expect(search.toJson()).toEqual(search.toJson({ local: false }));
  });

  test('opening hours always write their flags as JSON booleans', () => {
    const hours = new VLHours({ monday: false, tuesday: false, isActive: true });
    // The unset `sunday` is null and not 0, which shows that the default call does not use the
    // local form for this class.
    expect(hours.toJson()).toMatchObject({
      monday: false,
      tuesday: false,
      sunday: null,
      isActive: true,
    });
  });

  test('a chat keeps its unread count outside JSON, in both directions', () => {
    const [chat] = vLChatFromJson('[{"id":"M1","unreadCount":4}]');
    // The 4 in the reply is ignored like an unknown key; the count exists only once code sets it
    // on the object.
    expect(chat.unreadCount).toBeUndefined();
    chat.unreadCount = 2;
    expect(Object.keys(chat.toJson({ local: false }))).not.toContain('unreadCount');
  });

  test('a discussion topic reads its author name and never writes it back', () => {
    const [topic] = VLCommunityDiscussFromJson('[{"id":"T1","username":"Ada","isDeleted":false}]');
    expect(topic.username).toBe('Ada');
    // The key must be absent altogether; a null under "username" would fail too.
    expect(topic.toJson({ local: false })).not.toHaveProperty('username');
  });
});

describe('the local read of businesses and profiles', () => {
  // The test is strictly against the number 0, so the text "0", an empty text and even false read
  // as true.
  test.each([
    [0, false],
    [1, true],
    [2, true],
    [null, true],
    [undefined, true],
    ['', true],
    ['0', true],
    [false, true],
  ])('a flag column holding %p reads %p', (stored, read) => {
    // The undefined row stands for a missing column. Flags are handled before the reader skips
    // missing keys, so the field is still set, to true.
    const row = stored === undefined ? {} : { isDeleted: stored, allowVoice: stored };
    expect(VLBusiness.fromJson(row).isDeleted).toBe(read);
    expect(VLProfile.fromJson(row).allowVoice).toBe(read);
  });

  test('a profile written in the local form reads back the same', () => {
    // All three flags are set because an unset one would be stored as 0 and come back as false,
    // not unset.
    const profile = new VLProfile({
      id: 'P1',
      phoneNo: '+1 555',
      point: 0,
      isDeleted: false,
      allowVoice: true,
      allowVideo: true,
    });
    const row = profile.toJson();
    expect(row).toMatchObject({ PhoneNo: '+1 555', isDeleted: 0, allowVoice: 1, allowVideo: 1 });
    // The table returns the phone under its column name, "phoneNo".
    const { PhoneNo, ...rest } = row;
    // `toJson` writes "PhoneNo" but `fromJson` reads "phoneNo"; passing the row back unchanged
    // would leave the phone unset.
    const back = VLProfile.fromJson({ ...rest, phoneNo: PhoneNo });
    // The point total of 0 survives because only null and undefined are replaced by null.
    // `logoUrl` was never set, was written as null and so reads back as null.
    expect(back).toMatchObject({ id: 'P1', phoneNo: '+1 555', point: 0, logoUrl: null });
    expect([back.isDeleted, back.allowVoice, back.allowVideo]).toEqual([false, true, true]);
  });

  test('with local false the flags are JSON booleans, checked strictly', () => {
    expect(VLBusiness.fromJson({ isOnline: false }, { local: false }).isOnline).toBe(false);
    expect(() => VLBusiness.fromJson({ isOnline: 0 }, { local: false })).toThrow(/isOnline/);
  });

  test('a local row is still type-checked outside its flags', () => {
    // The local form relaxes flags only; a number column holding a text still fails the row.
    expect(() => VLBusiness.fromJson({ point: '3' })).toThrow(/VLBusiness.point/);
  });
});

test('records are plain classes with settable fields and only the forms they have', () => {
  const business = new VLBusiness({ id: 'B1' });
  business.businessName = 'Bakery';
  expect(business).toEqual(Object.assign(new VLBusiness(), { id: 'B1', businessName: 'Bakery' }));
  // `in` also looks up the prototype chain, so this covers methods inherited from the base class
  // that `record` returns.
  expect('toJson' in new VLGeneralStat()).toBe(false);
  expect('fromJson' in VLReport).toBe(false);
  expect('fromJson' in SearchItem).toBe(false);
});
