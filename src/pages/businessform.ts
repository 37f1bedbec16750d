// The business form's rules apart from its screen: the table of its text fields, the checks a
// submit runs, and the values a save writes into the record.
import { EntityType, VLBusiness } from '../models/business';
import type { VLProfile } from '../models/profile';
import { chosen, required, type Validator } from '../widgets/formfields';

export type BusinessField =
  | 'businessName'
  | 'category'
  | 'description'
  | 'phoneNo'
  | 'email'
  | 'website'
  | 'surburb'
  | 'address'
  | 'vekHours'
  | 'campus'
  | 'promotions'
  | 'facebookLink'
  | 'twitterLink'
  | 'instagramLink'
  | 'youtubelink';

type Typing = 'words' | 'sentences' | 'none';

interface FieldSpec {
  label: (entityType: number) => string;
  max: number | null;
  typing: Typing;
  multiline: boolean;
  /** Filled by a picker, not typed. */
  readOnly?: boolean;
}

const fixed = (label: string) => () => label;
const byKind = (organisation: string, freelancer: string) => (entityType: number) =>
  entityType === EntityType.organisation ? organisation : freelancer;

/** The form's text fields: label, limit, how typing is capitalised, and the line kind. */
export const businessFields: Readonly<Record<BusinessField, FieldSpec>> = {
  businessName: {
    label: byKind('Business Name', 'Business or Contact Name'),
    max: 50,
    typing: 'words',
    multiline: false,
  },
  category: {
    label: fixed('Business Category'),
    max: 50,
    typing: 'words',
    multiline: true,
    readOnly: true,
  },
  description: {
    label: fixed('Description of products or services rendered'),
    max: 500,
    typing: 'sentences',
    multiline: true,
  },
  phoneNo: {
    label: byKind('Business Phone Number(s)', 'Contact Phone Number(s)'),
    max: 40,
    typing: 'none',
    multiline: false,
  },
  email: {
    label: byKind('Business Email Address', 'Contact Email Address'),
    max: 50,
    typing: 'none',
    multiline: false,
  },
  website: {
    label: fixed('Business Website (Optional)'),
    max: 100,
    typing: 'none',
    multiline: false,
  },
  surburb: { label: fixed('Surburb (Optional)'), max: 20, typing: 'words', multiline: false },
  address: {
    label: fixed('Physical Address (Optional)'),
    max: 150,
    typing: 'sentences',
    multiline: true,
  },
  vekHours: {
    label: fixed('Business Hours (Optional)'),
    max: null,
    typing: 'words',
    multiline: true,
    readOnly: true,
  },
  campus: {
    label: fixed('Select Institution'),
    max: null,
    typing: 'words',
    multiline: true,
    readOnly: true,
  },
  promotions: {
    label: fixed('Lun Points Condition (Optional)'),
    max: 100,
    typing: 'sentences',
    multiline: true,
  },
  facebookLink: {
    label: fixed('Facebook Link (Optional)'),
    max: null,
    typing: 'none',
    multiline: false,
  },
  twitterLink: {
    label: fixed('Twitter Link (Optional)'),
    max: null,
    typing: 'none',
    multiline: false,
  },
  instagramLink: {
    label: fixed('Instagram Link (Optional)'),
    max: null,
    typing: 'none',
    multiline: false,
  },
  youtubelink: {
    label: fixed('Youtube Link (Optional)'),
    max: null,
    typing: 'none',
    multiline: false,
  },
};

/** Every field of the form, in the table's order. */
export const fieldKeys = Object.keys(businessFields) as BusinessField[];

const EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** Whether `text` begins with an e-mail address; anything may follow a matching beginning. */
export function validateEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** An optional link: empty, or one that names the service's web domain in any case. */
function socialLink(domain: string, message: string): Validator {
  return (text) => (text.trim() !== '' && !text.toLowerCase().includes(domain) ? message : null);
}

/** The validators of the text fields, for the kind of business and the campus switch. */
export function businessValidators(
  entityType: number,
  isCampusVek: boolean,
): Partial<Record<BusinessField, Validator>> {
  return {
    businessName: required(
      entityType === EntityType.organisation
        ? 'Please enter the business name'
        : 'Please enter the contact name',
    ),
    category: required('Please select a Category'),
    description: required('Please enter products or services description'),
    phoneNo: required('Please enter a Phone Number'),
    email: (text) =>
      text.trim() === ''
        ? 'Please enter email address'
        : validateEmail(text)
          ? null
          : 'Please enter a valid email address',
    ...(isCampusVek ? { campus: required('Please select an Institution') } : {}),
    facebookLink: socialLink('facebook.com', 'Please enter a valid Facebook link'),
    twitterLink: socialLink('twitter.com', 'Please enter a valid Twitter link'),
    instagramLink: socialLink('instagram.com', 'Please enter a valid Instagram link'),
    youtubelink: socialLink('youtube.com', 'Please enter a valid Youtube link'),
  };
}

/** The id and the summary of an opening-hours answer "<id>|<summary>"; null without a "|". */
export function splitHoursReply(reply: string): { id: string; summary: string } | null {
  const bar = reply.indexOf('|');
  if (bar <= 0) return null;
  return { id: reply.slice(0, bar), summary: reply.slice(bar + 1) };
}

/** Whether a save's reply can be a record's id: not "Error", not empty, one plain word. */
export function isRecordId(reply: unknown): reply is string {
  return typeof reply === 'string' && reply !== 'Error' && /^[A-Za-z0-9_-]{1,64}$/.test(reply);
}

/** A new record as the form starts it: active, not a campus business, nothing else set. */
export function newBusiness(): VLBusiness {
  return new VLBusiness({ isActive: true, isCampusVek: false });
}

/** What a save writes into the record: its kind always; for a new one, the starting values. */
export function applySaveDefaults(
  record: VLBusiness,
  { isNew, entityType, profile }: { isNew: boolean; entityType: number; profile: VLProfile | null },
): void {
  record.businessType = entityType === EntityType.organisation ? 'Organization' : 'Freelancer';
  if (isNew) {
    Object.assign(record, {
      profileId: profile?.id ?? null,
      country: profile?.country ?? null,
      isDeleted: false,
      isOnline: true,
      role: 'Admin',
      point: 0,
      follower: 0,
      ratedUser: 0,
      galleryCount: 0,
      rating: 0.0,
      patronageIn: 20,
      patronageOut: 0,
    });
  }
  if (record.isCampusVek !== true) record.campus = null;
}

/** The place checks: a province and a city, each among the lists the form offers. */
export function placeErrors(
  record: { province?: string | null; city?: string | null },
  provinces: readonly string[],
  cities: readonly string[],
): Partial<Record<'province' | 'city', string>> {
  const errors: Partial<Record<'province' | 'city', string>> = {};
  if (chosen(record.province, provinces) === null)
    errors.province = 'Please select a State or Province';
  if (chosen(record.city, cities) === null) errors.city = 'Please select a City or Town';
  return errors;
}

/** The record a save sends: the copy with the typed texts (a picker's fields it holds already). */
export function recordWithTexts(
  record: VLBusiness,
  texts: Record<BusinessField, string>,
): VLBusiness {
  const saving = new VLBusiness({ ...record });
  for (const key of fieldKeys) {
    if (!businessFields[key].readOnly) saving[key] = texts[key];
  }
  return saving;
}
