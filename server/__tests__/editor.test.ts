/**
 * @jest-environment node
 */
// What the business editor sends comes back as it was sent: every field of the form, on a new
// business and on an edit, and opening hours made before their business exists.
import { VLBusiness } from '../../src/models/business';
import { DAYS } from '../../src/models/hours';
import { register, startTestServer, type TestServer } from '../testing/testkit';

type Rec = Record<string, unknown>;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  await register(server, 'maker');
  await register(server, 'stranger');
});
afterAll(() => server.stop());

/** The fields the form writes, as the editor sends them (local form off). */
const form = {
  businessName: 'Ann Designs',
  description: 'Logos, posters and cards.',
  phoneNo: '+2348030000009, +2348030000010',
  email: 'ann@designs.ng',
  website: 'https://designs.ng',
  province: 'Lagos',
  city: 'Ikeja',
  surburb: 'Allen',
  address: '12 Allen Avenue.',
  category: 'Graphic Design',
  promotions: 'Follow us.',
  facebookLink: 'https://facebook.com/ann',
  twitterLink: 'https://twitter.com/ann',
  instagramLink: 'https://instagram.com/ann',
  youtubelink: 'https://youtube.com/@ann',
  logoUrl: 'image_1b4e28ba-2fa1-11d2-883f-0016d3cca427.jpg',
  isActive: true,
  isCampusVek: true,
  campus: 'University of Lagos',
};

const sent = (fields: Rec) =>
  new VLBusiness(fields as Partial<VLBusiness>).toJson({ local: false });

/** The form's fields of a business as the back end holds it, under the names the app reads. */
const formFields = [...Object.keys(form), 'vekHoursId', 'vekHours', 'businessType'];
const ofForm = (b: Rec) => Object.fromEntries(formFields.map((key) => [key, b[key] ?? null]));

async function mine(id: string): Promise<Rec> {
  const list = await server.as('maker').ok<Rec[]>('GetBusiness', { profileId: 'maker' });
  const found = list.find((b) => b.id === id);
  if (!found) throw new Error(`No business ${id}`);
  return found;
}

test('a new freelancer with hours made first, then an edit of every field, read back as sent', async () => {
  const week: Rec = { id: null, businessId: null, profileId: null, isActive: true };
  for (const day of DAYS) {
    week[day.toLowerCase()] = day === 'Monday';
    week[`o${day}`] = day === 'Monday' ? '08:00' : null;
    week[`c${day}`] = day === 'Monday' ? '17:00' : null;
  }
  const answer = await server.as('maker').ok<string>('SaveHours', null, week);
  const [hoursId, summary] = answer.split('|');
  expect(summary).toBe('Mon 08:00-17:00, Tue-Sun Closed');
  // The hours are their maker's until a business takes them.
  const [stored] = await server.ok<Rec[]>('GetHours', { id: hoursId });
  expect(stored).toMatchObject({ id: hoursId, profileId: 'maker', monday: true, oMonday: '08:00' });
  expect((await server.as('stranger').call('SaveHours', null, stored)).status).toBe(403);

  const created = {
    ...form,
    vekHoursId: hoursId,
    vekHours: summary,
    profileId: 'maker',
    country: 'Nigeria',
    businessType: 'Freelancer',
    role: 'Admin',
    isDeleted: false,
    isOnline: true,
    patronageIn: 20,
    patronageOut: 0,
  };
  const id = await server.as('maker').ok<string>('SaveBusiness', null, sent(created));
  expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
  const kept = await mine(id);
  expect(ofForm(kept)).toEqual(ofForm(created));
  expect(kept).toMatchObject({
    id,
    profileId: 'maker',
    country: 'Nigeria',
    role: 'Admin',
    patronageIn: 20,
  });

  const edited = {
    ...created,
    id,
    businessName: 'Ann Prints',
    description: 'Posters.',
    email: 'hello@prints.ng',
    website: '',
    surburb: '',
    address: '',
    promotions: '',
    facebookLink: '',
    logoUrl: null,
    isActive: false,
    isCampusVek: false,
    campus: null,
    businessType: 'Organization',
  };
  expect(await server.as('maker').ok<string>('SaveBusiness', null, sent(edited))).toBe(id);
  // Only its officials change a business.
  const taken = sent({ ...edited, businessName: 'Taken' });
  expect((await server.as('stranger').call('SaveBusiness', null, taken)).status).toBe(403);
  expect(ofForm(await mine(id))).toEqual(ofForm(edited));
});
