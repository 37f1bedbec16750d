// The pick lists that the app reads from storage documents: business categories, need and
// offer categories, institutions per country, and the countries whose cities we serve.

/** Country names as the app stores them, with their ISO codes. */
export const COUNTRIES: Record<string, string> = {
  'United States': 'US',
  Nigeria: 'NG',
  'South Africa': 'ZA',
  Ghana: 'GH',
  Kenya: 'KE',
  'United Kingdom': 'GB',
  Canada: 'CA',
  Russia: 'RU',
  Taiwan: 'TW',
  Moldova: 'MD',
};

/**
 * Plain names only: documentAt wraps each one in an object when it builds docs/category.json, so
 * 'Dentist' goes out as {"category":"Dentist"}. The order here is the order served, since nothing
 * sorts the list or drops duplicates on the way; a name entered twice would appear twice. The
 * document is serialised again on each request rather than cached as the city documents are.
 */
export const BUSINESS_CATEGORIES = [
  'Accounting & Tax', 'Agriculture & Farming', 'Architecture', 'Art & Craft', 'Auto Repair & Mechanics',
  'Bakery & Confectionery', 'Barber & Hair Salon', 'Beauty & Spa', 'Bookshop & Stationery', 'Building & Construction',
  'Car Dealer', 'Catering & Events', 'Cleaning Services', 'Clothing & Fashion', 'Computer & IT Services',
  'Courier & Delivery', 'Dentist', 'Education & Tutoring', 'Electrician', 'Electronics & Phones',
  'Fitness & Gym', 'Florist', 'Furniture', 'Graphic Design', 'Grocery & Supermarket', 'Hardware Store',
  'Health Clinic', 'Hotel & Lodging', 'Insurance', 'Interior Design', 'Laundry & Dry Cleaning', 'Legal Services',
  'Marketing & Advertising', 'Music & Entertainment', 'Pharmacy', 'Photography & Video', 'Plumbing', 'Printing',
  'Real Estate', 'Restaurant & Food', 'Security Services', 'Shoes & Accessories', 'Software Development',
  'Tailoring', 'Transport & Logistics', 'Travel & Tours', 'Veterinary', 'Web Design',
];

/**
 * Unlike the business categories, these rows are serialised exactly as they stand for
 * docs/need.json, so the property names are part of the served format and renaming one here
 * changes the document. Each row words the same category from both sides: needText for the person
 * looking, offerText for the person providing. A new row needs all three fields, because
 * documentAt fills in no defaults.
 */
export const NEED_CATEGORIES = [
  { category: 'Accommodation', needText: 'I am looking for a place to stay', offerText: 'I have a place to rent out' },
  { category: 'Books & Study Materials', needText: 'I need books or study materials', offerText: 'I have books or study materials to sell' },
  { category: 'Car Pool & Rides', needText: 'I need a ride', offerText: 'I can offer a ride' },
  { category: 'Cleaning', needText: 'I need a cleaner', offerText: 'I offer cleaning services' },
  { category: 'Computer & Phone Repair', needText: 'I need my device repaired', offerText: 'I repair computers and phones' },
  { category: 'Electronics', needText: 'I want to buy electronics', offerText: 'I have electronics to sell' },
  { category: 'Event Planning', needText: 'I need help planning an event', offerText: 'I plan and manage events' },
  { category: 'Fashion & Clothing', needText: 'I am looking for clothing', offerText: 'I sell or make clothing' },
  { category: 'Food & Catering', needText: 'I need food or catering', offerText: 'I offer food or catering' },
  { category: 'Furniture', needText: 'I want to buy furniture', offerText: 'I have furniture to sell' },
  { category: 'Hair & Beauty', needText: 'I need a hair or beauty service', offerText: 'I offer hair and beauty services' },
  { category: 'Jobs', needText: 'I am looking for a job', offerText: 'I am hiring' },
  { category: 'Moving & Delivery', needText: 'I need something moved or delivered', offerText: 'I move and deliver goods' },
  { category: 'Photography', needText: 'I need a photographer', offerText: 'I offer photography services' },
  { category: 'Plumbing & Electrical', needText: 'I need a plumber or electrician', offerText: 'I do plumbing or electrical work' },
  { category: 'Tutoring', needText: 'I need a tutor', offerText: 'I offer tutoring' },
  { category: 'Web & Graphic Design', needText: 'I need a designer', offerText: 'I design websites and graphics' },
];

/**
 * Keys must be spelled exactly as in COUNTRIES, because documentAt checks the country there before
 * it looks here; a key found only in this table is never reached. A country may be left out: Ghana
 * has no entry, so campus/Ghana.json gives null while cities/Ghana.json is still built. An empty
 * array is different from no entry, as it is truthy and would be served as []. The rows don't
 * repeat their country, since documentAt adds it from the path: the rows of campus/Nigeria.json
 * each gain country 'Nigeria'.
 */
export const INSTITUTIONS: Record<string, { name: string; url: string }[]> = {
  'United States': [
    { name: 'Harvard University', url: 'https://www.harvard.edu' },
    { name: 'Massachusetts Institute of Technology', url: 'https://www.mit.edu' },
    { name: 'Stanford University', url: 'https://www.stanford.edu' },
    { name: 'University of California, Berkeley', url: 'https://www.berkeley.edu' },
    { name: 'University of California, Los Angeles', url: 'https://www.ucla.edu' },
    { name: 'University of Michigan', url: 'https://umich.edu' },
    { name: 'University of Texas at Austin', url: 'https://www.utexas.edu' },
    { name: 'New York University', url: 'https://www.nyu.edu' },
    { name: 'Georgia Institute of Technology', url: 'https://www.gatech.edu' },
    { name: 'University of Chicago', url: 'https://www.uchicago.edu' },
    { name: 'Howard University', url: 'https://howard.edu' },
    { name: 'Arizona State University', url: 'https://www.asu.edu' },
  ],
  Nigeria: [
    { name: 'University of Lagos', url: 'https://unilag.edu.ng' },
    { name: 'University of Ibadan', url: 'https://www.ui.edu.ng' },
    { name: 'Obafemi Awolowo University', url: 'https://oauife.edu.ng' },
    { name: 'Ahmadu Bello University', url: 'https://abu.edu.ng' },
    { name: 'University of Nigeria, Nsukka', url: 'https://www.unn.edu.ng' },
    { name: 'Covenant University', url: 'https://covenantuniversity.edu.ng' },
    { name: 'Lagos State University', url: 'https://lasu.edu.ng' },
    { name: 'University of Benin', url: 'https://uniben.edu' },
    { name: 'University of Port Harcourt', url: 'https://www.uniport.edu.ng' },
    { name: 'Federal University of Technology, Akure', url: 'https://www.futa.edu.ng' },
  ],
  'South Africa': [
    { name: 'University of Cape Town', url: 'https://www.uct.ac.za' },
    { name: 'University of the Witwatersrand', url: 'https://www.wits.ac.za' },
    { name: 'Stellenbosch University', url: 'https://www.sun.ac.za' },
    { name: 'University of Pretoria', url: 'https://www.up.ac.za' },
    { name: 'University of Johannesburg', url: 'https://www.uj.ac.za' },
    { name: 'Rhodes University', url: 'https://www.ru.ac.za' },
    { name: 'University of KwaZulu-Natal', url: 'https://ukzn.ac.za' },
    { name: 'Nelson Mandela University', url: 'https://www.mandela.ac.za' },
    { name: 'University of the Western Cape', url: 'https://www.uwc.ac.za' },
  ],
};

/**
 * These are the base values of docs/GeneralSettings.json. documentAt spreads the run-time minimum
 * build over them into a new object, so this constant itself is not changed. After
 * setMinimumBuild(42) both versions read 42 while quote and author stay; after
 * setMinimumBuild(null) the override is empty and both read 1 again. The override replaces rather
 * than takes the larger number, so a build of 0 would be served as 0. The two version names must
 * match those setMinimumBuild writes, or the override would add a separate field and leave the
 * base number in place.
 */
export const GENERAL_SETTINGS = {
  androidVersion: 1,
  iOSVersion: 1,
  quote: 'Alone we can do so little; together we can do so much.',
  author: 'Helen Keller',
};
