// Demo data for a fresh data folder: people, businesses and freelancers in three countries with
// logos, hours, reviews, gallery pictures and news; communities with discussions; needs and
// offers; a running broadcast, a promoted picture and notices. The data is in `data.ts`; the
// steps here write it, through the actions' own helpers where they write the same records.
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';

import { addFollower, createBusiness } from '../actions/business';
import { PRIVATE_CHAT } from '../actions/chat';
import { addMember } from '../actions/community';
import { showHours } from '../actions/hours';
import { NEW_CAMPAIGN } from '../actions/promotion';
import { NEED_CATEGORIES } from '../documents/lists';
import { letterPicture, initialsOf } from '../images';
import { indexBusiness, refreshBusinessCounts } from '../lookups';
import { insertRow, updateRow, type Values } from '../records';
import type { ServerModule, StartStep } from '../registry';
import { DAYS, Tables } from '../schema';
import { picturesDir, writePicture } from '../storage';
import {
  BUSINESSES,
  COLORS,
  COMMUNITIES,
  COMMUNITY_STATES,
  DEMO_PLACES,
  NEEDS_AND_OFFERS,
  NOTICES,
  PEOPLE,
  REVIEWS,
  TALKS,
} from './data';

/** A small deterministic random source, so that every fresh start looks the same. */
export function randomSource(seed: number) {
  // The state is one unsigned 32-bit number held in the closure, and every draw moves it on. The
  // same seed therefore gives the same results only while the draws are made in the same order: an
  // extra call early in the seeding changes all that follows it.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product. An ordinary multiplication of two such
    // numbers can pass 2^53 and lose exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the signed result unsigned, and dividing by 2^32 puts it from 0 up to but not
    // including 1. `int` and `pick` rely on 1 never coming out.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: for `int(1, 200)` the floor gives 0 to 199, and adding `lo` makes it
    // 1 to 200.
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    // The list must not be empty, or the answer is undefined in spite of its type. A list of one
    // still uses up a draw.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}
type Random = ReturnType<typeof randomSource>;

/** Makes a picture of a name's initials and stores it; answers the picture's name. */
function picture(dataDir: string, label: string, rnd: Random): string {
  // The name does not come from `rnd`, so file names differ from one load to the next, while the
  // colour drawn below repeats.
  const name = `image_${randomUUID()}.png`;
  writePicture(dataDir, name, letterPicture(initialsOf(label), rnd.pick(COLORS)));
  return name;
}

/** The user who made a business. */
function ownerOf(db: DatabaseSync, businessId: string): string {
  // The business must exist: without a row the cast hides an undefined, and reading `profileId`
  // from it throws.
  const row = db.prepare('SELECT profileId FROM business WHERE id = ?').get(businessId);
  return (row as { profileId: string }).profileId;
}

/**
 * A moment counted back from now, as ISO text in UTC, so the demo looks recent whenever it is
 * loaded. Both parts add up: `ago(1, 6)` is 30 hours ago.
 */
function ago(days: number, hours = 0): string {
  return new Date(Date.now() - days * 86_400_000 - hours * 3_600_000).toISOString();
}

/**
 * Builds the columns of one week of opening hours: a flag under the day's name in lower case, and
 * the times under `o` and `c` plus the day. The weekdays share one opening and one closing time,
 * drawn once.
 */
function hoursFor(rnd: Random): Values {
  const week: Values = { isActive: true };
  const open = rnd.pick(['08:00', '09:00']);
  const close = rnd.pick(['17:00', '18:00', '20:00']);
  DAYS.forEach((day, n) => {
    // Positions 5 and 6 count as the weekend, so the order of `DAYS` matters here.
    const weekend = n >= 5;
    // Position 5 is open in about 70% of cases and position 6 never. The random source is asked
    // for position 5 alone, because the tests before it settle the other days.
    const isOpen = !weekend || (n === 5 && rnd.next() < 0.7);
    week[day.toLowerCase()] = isOpen;
    // A closed day gets null for both times, in step with its flag.
    week[`o${day}`] = isOpen ? (weekend ? '10:00' : open) : null;
    week[`c${day}`] = isOpen ? (weekend ? '14:00' : close) : null;
  });
  return week;
}

/**
 * Adds `count` businesses spread over the demo places, each owned by one of `owners`; used by
 * the demo and by the benchmark. Answers the new ids.
 */
export function seedBusinesses(
  db: DatabaseSync,
  count: number,
  owners: string[],
  rnd: Random,
  { from = 0, withHours = true } = {},
): string[] {
  const ids: string[] = [];
  // `n` alone decides the name, place, owner and phone number, so calls with separate ranges of
  // `from` and `count` do not repeat a number. `owners` must hold at least one id.
  for (let n = from; n < from + count; n++) {
    const [name, category, kind, description] = BUSINESSES[n % BUSINESSES.length];
    const place = DEMO_PLACES[n % DEMO_PLACES.length];
    // Counts how often the list of 14 businesses has been used up. `n` = 14 gives round 1, and the
    // name becomes "Sunrise Bakery 2".
    const round = Math.floor(n / BUSINESSES.length);
    // The phone number is built from `n` too: 14 gives +15551000014.
    const id = createBusiness(
      db,
      {
        businessName: round === 0 ? name : `${name} ${round + 1}`,
        description,
        category,
        businessType: kind,
        phoneNo: `+1555${String(1000000 + n).slice(-7)}`,
        email: `hello${n}@example.com`,
        website: null,
        country: place.country,
        province: place.province,
        city: place.city,
        address: `${rnd.int(1, 200)} Market Street`,
        surburb: rnd.pick(['Central', 'Northside', 'Riverside', 'Old Town']),
        promotions: rnd.next() < 0.5 ? 'Buy 5 times and receive 1 Lun Point' : '',
        isActive: true,
        isOnline: true,
        isDeleted: false,
        isCampusVek: false,
      },
      owners[n % owners.length],
    );
    // `showHours` needs the id of the row just inserted, and gets the same week that was stored.
    // Leaving the hours out also skips their draws, so with the same seed the later businesses
    // come out differently.
    if (withHours) {
      const week = hoursFor(rnd);
      const hoursId = insertRow(db, Tables.hours, {
        ...week,
        businessId: id,
        profileId: owners[n % owners.length],
      });
      showHours(db, id, hoursId, week);
    }
    ids.push(id);
  }
  return ids;
}

function addProfile(
  db: DatabaseSync,
  n: number,
  name: string,
  country: string,
  phone: string,
  logoUrl: string | null,
): string {
  // Unlike the picture names, these ids are the same in each load. `n` counts from 0, so the first
  // person is `demo-user-1` with the Lun ID DEMO001.
  const id = `demo-user-${n + 1}`;
  insertRow(db, Tables.profile, {
    id,
    lunId: `DEMO${String(n + 1).padStart(3, '0')}`,
    username: name,
    phoneNo: phone,
    country,
    logoUrl,
    point: 0,
    businessId: null,
    isDeleted: false,
    allowVoice: true,
    allowVideo: true,
    jobTitle: null,
    mode: 'Normal',
    campus: null,
    dateCreated: ago(60),
  });
  return id;
}

/**
 * Writes all the demo records, in an order where later steps find what earlier ones wrote. It
 * opens no transaction itself; `start` wraps it in one.
 */
export function loadDemo(db: DatabaseSync, dataDir: string): void {
  // One source with a fixed seed is handed through all the steps, so their order is part of what
  // makes the result repeatable.
  const rnd = randomSource(20240501);
  // `people[n]` is the id of `PEOPLE[n]`. The country filters and name lookups below depend on the
  // two lists staying in step.
  const people = PEOPLE.map(([name, country, phone], n) =>
    addProfile(db, n, name, country, phone, picture(dataDir, name, rnd)),
  );
  const ownersIn = (country: string) => people.filter((_, n) => PEOPLE[n][1] === country);

  // Businesses: each country's owners run the businesses of that country.
  const businesses: { id: string; country: string; name: string }[] = [];
  // Nine places with four businesses each give `n` from 0 to 35.
  DEMO_PLACES.forEach((place, p) => {
    for (let k = 0; k < 4; k++) {
      const n = p * 4 + k;
      const [name] = BUSINESSES[n % BUSINESSES.length];
      // The owner is picked by `n % 4`, which equals `k` as each country has four people, so each
      // of them gets one business in every place of their country.
      const [id] = seedBusinesses(db, 1, ownersIn(place.country), rnd, { from: n });
      const label = `${name}`;
      // `seedBusinesses` chose the place by `n % 9` and may have numbered the name, so both are
      // set again here. With `p` = 1 and `k` = 2, `n` is 6: the business was created in
      // Johannesburg and moves to Los Angeles, where its owner's country fits.
      updateRow(db, Tables.business, id, {
        businessName: label,
        ...placeOf(place),
        category: BUSINESSES[n % BUSINESSES.length][1],
        businessType: BUSINESSES[n % BUSINESSES.length][2],
        description: BUSINESSES[n % BUSINESSES.length][3],
        logoUrl: picture(dataDir, label, rnd),
        dateCreated: ago(90 - n),
      });
      businesses.push({ id, country: place.country, name: label });
    }
  });
  // A campus business at an institution in each of two countries.
  for (const [country, campus, owner] of [
    ['Nigeria', 'University of Lagos', ownersIn('Nigeria')[1]],
    ['South Africa', 'University of Cape Town', ownersIn('South Africa')[1]],
  ] as const) {
    // Takes the last word of the institution: "Lagos Campus Prints" and "Town Campus Prints".
    const name = `${campus.split(' ').pop()} Campus Prints`;
    // Created directly rather than through `seedBusinesses`, so no opening hours are added here.
    const id = createBusiness(
      db,
      {
        businessName: name,
        category: 'Printing',
        businessType: 'Freelancer',
        country,
        province: null,
        city: null,
        description: 'Printing, binding and photocopies for students; project typing.',
        isCampusVek: true,
        campus,
        isActive: true,
        isOnline: true,
        isDeleted: false,
        logoUrl: picture(dataDir, name, rnd),
      },
      owner,
    );
    // Joining the list gives the campus businesses followers, pictures, news and visits in the
    // loop below, like the others.
    businesses.push({ id, country, name });
  }

  for (const b of businesses) {
    const locals = people.filter((_, n) => PEOPLE[n][1] === b.country);
    // Followers, reviews, gallery and news.
    for (const person of locals) {
      const role = db
        .prepare('SELECT role FROM official WHERE profileId = ? AND businessId = ?')
        .get(person, b.id);
      // Anyone with a role at the business is passed over, and no draw is made for them. Of the
      // rest about 60% follow it, and 70% of those, some 42%, also write a review.
      if (role || rnd.next() < 0.4) continue;
      addFollower(db, person, b.id, ago(rnd.int(1, 40)));
      if (rnd.next() < 0.7) {
        const [rating, review] = rnd.pick(REVIEWS);
        insertRow(db, Tables.review, {
          reviewDate: ago(rnd.int(1, 30)),
          businessId: b.id,
          profileId: person,
          rating,
          review,
        });
      }
    }
    for (let g = 0; g < 2; g++) {
      const caption = g === 0 ? `Inside ${b.name}` : `Our best seller at ${b.name}`;
      // `g` also serves as hours in the date, so two pictures that draw the same day still differ
      // by an hour.
      insertRow(db, Tables.gallery, {
        businessId: b.id,
        imageUrl: picture(dataDir, `${b.name} ${g + 1}`, rnd),
        caption,
        description: null,
        isActive: true,
        isDeleted: false,
        url: null,
        dateCreated: ago(rnd.int(1, 20), g),
      });
    }
    const owner = ownerOf(db, b.id);
    insertRow(db, Tables.news, {
      profileId: owner,
      businessId: b.id,
      newsDate: ago(rnd.int(0, 10), rnd.int(0, 20)),
      title: `${b.name}: new this month`,
      imageUrl: null,
      news: 'We have extended our opening hours and added new products. Come and see us!',
      isDeleted: false,
    });
    for (let s = 0; s < 20; s++) {
      // The visitor may come from any country. The largest draw, 29 days and 23 hours, keeps every
      // visit within the last 30 days.
      insertRow(db, Tables.stat, {
        profileId: rnd.pick(people),
        businessId: b.id,
        entityId: b.id,
        source: rnd.next() < 0.7 ? 'Business' : 'Gallery',
        statDate: ago(rnd.int(0, 29), rnd.int(0, 23)),
      });
    }
    // These two run last for each business, when its name is final and its followers, reviews,
    // pictures and news are written.
    refreshBusinessCounts(db, b.id);
    indexBusiness(db, b.id);
  }

  // `addPromotion` picks from the gallery rows written above, so it has to come after the loop.
  addCommunities(db, people, dataDir, rnd);
  addNeeds(db, people, rnd);
  addChats(db, people, businesses);
  addPromotion(db, businesses, dataDir, rnd);
}

function placeOf(place: (typeof DEMO_PLACES)[number]): Values {
  return { country: place.country, province: place.province, city: place.city };
}

function addCommunities(db: DatabaseSync, people: string[], dataDir: string, rnd: Random): void {
  COMMUNITIES.forEach(([name, type, country, description, rule], g) => {
    // The place in this list gives the part played: the first person is creator and admin, the
    // second opens the discussion and the third replies. Each community's country therefore needs
    // at least three people.
    const members = people.filter((_, n) => PEOPLE[n][1] === country);
    // The campus community is told by its name alone. It stores 'CampusMode' as its province and
    // the institution as its city.
    const campus = name.startsWith('Unilag');
    const id = insertRow(db, Tables.community, {
      dateCreated: ago(50 - g),
      profileId: members[0],
      communityName: name,
      groupType: type,
      description,
      dateLastActive: ago(g),
      rule,
      logoUrl: picture(dataDir, name, rnd),
      country,
      province: campus ? 'CampusMode' : 'ALL',
      city: campus ? 'University of Lagos' : 'ALL',
      isDeleted: false,
    });
    members.forEach((person, m) => {
      // The last member of a private community stays inactive, as a request still waiting. The
      // joining dates start 40 days back, after the oldest and the newest community were made (50
      // and 47 days).
      addMember(db, person, id, {
        role: m === 0 ? 'Admin' : 'Member',
        isActive: !(type === 'Private' && m === members.length - 1),
        dateJoined: ago(40 - m),
      });
    });
    const topic = insertRow(db, Tables.discuss, {
      dateCreated: ago(5),
      profileId: members[1],
      communityId: id,
      discuss:
        g % 2
          ? 'When is our next meet-up? Please share dates that work for you.'
          : 'What tools do you use to keep your customers coming back?',
      dateLastActive: ago(1),
      isDeleted: false,
    });
    // `newsId` holds the discussion's id here, with `source` set to 'Community'. A null
    // `commentId` marks a comment that answers no other.
    const first = insertRow(db, Tables.comment, {
      id: randomUUID(),
      profileId: members[0],
      newsId: topic,
      commentId: null,
      commentDate: ago(3),
      comment: 'Saturday morning works for me.',
      imageUrl: null,
      source: 'Community',
      isDeleted: false,
      replyName: null,
      replyMessage: null,
    });
    // The reply points to the first comment and carries a copy of its author's name and text, so
    // `replyMessage` has to be changed together with that comment. Its date matches the
    // discussion's `dateLastActive`.
    insertRow(db, Tables.comment, {
      id: randomUUID(),
      profileId: members[2],
      newsId: topic,
      commentId: first,
      commentDate: ago(1),
      comment: 'Same here!',
      imageUrl: null,
      source: 'Community',
      isDeleted: false,
      replyName: PEOPLE[people.indexOf(members[0])][0],
      replyMessage: 'Saturday morning works for me.',
    });
  });
  addCommunityStates(db, people, dataDir, rnd);
}

/** The communities that show DEMO001 every state a community can be in (`COMMUNITY_STATES`). */
function addCommunityStates(
  db: DatabaseSync,
  people: string[],
  dataDir: string,
  rnd: Random,
): void {
  // The `person` numbers in `COMMUNITY_STATES` are positions in this list, so 0 is DEMO001.
  const us = people.filter((_, n) => PEOPLE[n][1] === 'United States');
  COMMUNITY_STATES.forEach((c, g) => {
    // The first member listed becomes the creator, which is why the data puts the admin first.
    const id = insertRow(db, Tables.community, {
      dateCreated: ago(30 - g),
      profileId: us[c.members[0].person],
      communityName: c.name,
      groupType: c.type,
      description: c.description,
      dateLastActive: ago(g + 1),
      rule: c.rule,
      logoUrl: picture(dataDir, c.name, rnd),
      country: 'United States',
      province: 'ALL',
      city: 'ALL',
      isDeleted: false,
    });
    c.members.forEach((m, k) =>
      addMember(db, us[m.person], id, {
        role: m.role,
        isActive: m.isActive,
        dateJoined: ago(25 - k),
      }),
    );
  });
}

function addNeeds(db: DatabaseSync, people: string[], rnd: Random): void {
  const ids: { id: string; profileId: string; country: string }[] = [];
  // Takes a person's position, not an id, because the contact number and country are read from
  // `PEOPLE`. `values` is spread last and so wins over the defaults.
  const add = (person: number, values: Values) => {
    const id = insertRow(db, Tables.needOffer, {
      updatedDate: ago(rnd.int(0, 14), rnd.int(0, 23)),
      profileId: people[person],
      contact: PEOPLE[person][2],
      isActive: true,
      isDeleted: false,
      ...values,
    });
    ids.push({ id, profileId: people[person], country: PEOPLE[person][1] });
  };
  // Twelve people share six texts, so the seventh person posts the same one as the first.
  people.forEach((_person, n) => {
    const [title, offerType, description] = NEEDS_AND_OFFERS[n % NEEDS_AND_OFFERS.length];
    // Finds the first place listed for the country, such as Lagos for Nigeria. The `!` holds as
    // long as every country in `PEOPLE` has a place.
    const place = DEMO_PLACES.find((p) => p.country === PEOPLE[n][1])!;
    add(n, {
      title,
      offerType,
      description,
      country: place.country,
      province: rnd.next() < 0.5 ? place.province : '- ALL -',
      city: '- ALL -',
    });
  });
  // A need or an offer in every demo city and category, by someone of that country.
  DEMO_PLACES.forEach((place, p) => {
    // Collects positions in `PEOPLE`, as `add` expects, rather than profile ids.
    const locals = PEOPLE.flatMap(([, country], n) => (country === place.country ? [n] : []));
    NEED_CATEGORIES.forEach((category, c) => {
      // Needs and offers alternate along both the categories and the cities: the first category is
      // a need in New York City and an offer in Los Angeles.
      const need = (p + c) % 2 === 0;
      const prompt = need ? category.needText : category.offerText;
      add(locals[(p + c) % locals.length], {
        title: category.category,
        offerType: need ? 'Need' : 'Offer',
        description: `${prompt} in ${place.city}. Send me a message for the details.`,
        ...placeOf(place),
      });
    });
  });
  // Everyone keeps two posts of other people of their country in their list.
  const keep = db.prepare('INSERT OR IGNORE INTO need_list (profileId, needId) VALUES (?, ?)');
  people.forEach((person, n) => {
    // Never empty: the three other people of the country have each posted at least once above.
    const others = ids.filter((x) => x.country === PEOPLE[n][1] && x.profileId !== person);
    // The steps `n` and `n + 7` land on the same post only when the list's length divides 7.
    for (const other of [others[n % others.length], others[(n + 7) % others.length]]) {
      keep.run(person, other.id);
    }
  });
}

/** Conversations between neighbours, and customers' chats with a business's owner. */
function addChats(
  db: DatabaseSync,
  people: string[],
  businesses: { id: string; country: string }[],
): void {
  const message = (
    n: number,
    at: string,
    from: string,
    to: string,
    businessId: string,
    text: string,
  ) =>
    insertRow(db, Tables.chat, {
      id: `demo-chat-${n}`,
      chatDate: at,
      businessId,
      senderId: from,
      recipientId: to,
      imageUrl: null,
      message: text,
      isDeleted: false,
    });
  // One counter runs through both kinds of chat, so no message id is used twice.
  let n = 0;
  // Private chats: each person with the next one from the same country.
  people.forEach((person, i) => {
    const next = people[i + 1];
    // Only neighbours in `PEOPLE` are paired, so people of one country must stand together there.
    // Four in a row make three conversations, and the last person has no next one.
    if (!next || PEOPLE[i + 1][1] !== PEOPLE[i][1]) return;
    // Even lines come from `person` and odd ones from `next`. `5 - k` makes each line an hour
    // later than the one before, which keeps the talk in order.
    TALKS[0].forEach((text, k) =>
      message(
        ++n,
        ago(3, 5 - k),
        k % 2 === 0 ? person : next,
        k % 2 === 0 ? next : person,
        PRIVATE_CHAT,
        text,
      ),
    );
  });
  // Business chats: a customer from the same country writes to the owner of a business.
  businesses.slice(0, 12).forEach((b, i) => {
    const owner = ownerOf(db, b.id);
    // The first person of the country who is not the owner, so nobody writes to themselves. The
    // first twelve businesses all lie in the three cities of the United States.
    const customer = people.find((p, k) => PEOPLE[k][1] === b.country && p !== owner);
    if (!customer) return;
    // `i % 3` moves a whole conversation by up to two hours, so the chats do not all carry the
    // same times while their lines stay in order.
    TALKS[1].forEach((text, k) =>
      message(
        ++n,
        ago(1, 6 - k + (i % 3)),
        k % 2 === 0 ? customer : owner,
        k % 2 === 0 ? owner : customer,
        b.id,
        text,
      ),
    );
  });
}

function addPromotion(
  db: DatabaseSync,
  businesses: { id: string; country: string; name: string }[],
  dataDir: string,
  rnd: Random,
): void {
  for (const country of ['United States', 'Nigeria', 'South Africa']) {
    const b = businesses.find((x) => x.country === country)!;
    const owner = ownerOf(db, b.id);
    // `isActive` stands after the spread of `NEW_CAMPAIGN`, so the broadcast runs whatever value
    // the campaign defaults hold.
    insertRow(db, Tables.broadcast, {
      dateCreated: ago(3),
      businessId: b.id,
      title: 'Weekend offer',
      profileId: owner,
      country,
      useSlide1: true,
      image1: picture(dataDir, b.name, rnd),
      message1: `${b.name}: 10% off this weekend!`,
      useSlide2: true,
      image2: null,
      message2: 'Visit us or order online.',
      // The first country's broadcast runs all three slides; the others two.
      useSlide3: country === 'United States',
      image3: null,
      message3: country === 'United States' ? 'Follow us for more offers.' : null,
      maxPoint: 10,
      ...NEW_CAMPAIGN,
      isActive: true,
      url: null,
      destValue: 1,
    });
    // Three promoted pictures in the first country (enough for both of the home's promoted
    // rows), one in the others.
    const promoted = db
      .prepare(
        'SELECT * FROM gallery WHERE businessId IN (SELECT id FROM business WHERE country = ?) LIMIT ?',
      )
      .all(country, country === 'United States' ? 3 : 1) as Values[];
    for (const picked of promoted) {
      // The owner is looked up for each picture, since it can belong to another business than the
      // one with the broadcast. The image name is copied, so this row and the gallery row share
      // one file.
      insertRow(db, Tables.sponsor, {
        dateCreated: ago(2),
        profileId: ownerOf(db, String(picked.businessId)),
        businessId: picked.businessId,
        galleryId: picked.id,
        imageUrl: picked.imageUrl,
        caption: picked.caption,
        country,
        maxPoint: 10,
        ...NEW_CAMPAIGN,
        isActive: true,
      });
    }
  }
  NOTICES.forEach(([title, description, btnText, lunKey, isVideo, video], n) => {
    // The first notice is the newest, and each later one is a day older. The video has no button
    // text and so gets no address.
    insertRow(db, Tables.notice, {
      businessId: null,
      title,
      description,
      footer: 'VekLun Team',
      // A button shows only with an address; the key decides what it does.
      url: btnText ? 'https://veklun.example/' : null,
      btnText,
      image: null,
      video,
      lunKey,
      isVideo,
      isActive: true,
      dateCreated: ago(n),
    });
  });
}

/**
 * Handles a reset first, even when no demo is asked for, then loads the demo into a database that
 * has no profile yet.
 */
const start: StartStep = ({ db, options }) => {
  // A reset starts afresh: the pictures of the old data go with it.
  if (options.reset)
    rmSync(dirname(picturesDir(options.dataDir)), { recursive: true, force: true });
  if (!options.demo) return;
  // Any profile at all, the demo's or a user's own, stops the load, so a restart does not add the
  // data twice.
  if (db.prepare('SELECT 1 FROM profile LIMIT 1').get()) return;
  // SQLite does not nest BEGIN, so nothing called from `loadDemo` may open a transaction of its
  // own. A load that fails leaves no rows, and the check above lets the next start try again.
  db.exec('BEGIN');
  try {
    loadDemo(db, options.dataDir);
    db.exec('COMMIT');
  } catch (e) {
    db.exec('ROLLBACK');
    // Thrown on after the rollback, so a failed load is not taken for a finished one.
    throw e;
  }
  if (options.verbose) {
    // Counted from the table because the number follows from the loops: 36 in the places and 2 on
    // campus make 38.
    const n = (db.prepare('SELECT COUNT(*) AS n FROM business').get() as { n: number }).n;
    console.log(
      `Demo data loaded: ${PEOPLE.length} people, ${n} businesses. Lun IDs DEMO001 to DEMO${String(PEOPLE.length).padStart(3, '0')}.`,
    );
  }
};

export const demoModule: ServerModule = { name: 'demo data', start };
