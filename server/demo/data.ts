// The demo's data: its places, people, businesses, reviews, communities, posts, chats and
// notices, which the seeding steps (`seed.ts`) write into a fresh data folder.

/** Places of the demo, as the cities documents name them. */
export const DEMO_PLACES = [
  { country: 'United States', province: 'New York', city: 'New York City' },
  { country: 'United States', province: 'California', city: 'Los Angeles' },
  { country: 'United States', province: 'Illinois', city: 'Chicago' },
  { country: 'Nigeria', province: 'Lagos', city: 'Lagos' },
  { country: 'Nigeria', province: 'Lagos', city: 'Ikeja' },
  { country: 'Nigeria', province: 'FCT', city: 'Abuja' },
  { country: 'South Africa', province: 'Gauteng', city: 'Johannesburg' },
  { country: 'South Africa', province: 'Western Cape', city: 'Cape Town' },
  { country: 'South Africa', province: 'KwaZulu-Natal', city: 'Durban' },
] as const;

/** [name, country, phone number] */
export const PEOPLE = [
  ['Emily Carter', 'United States', '+12125550101'],
  ['James Walker', 'United States', '+13105550102'],
  ['Maria Garcia', 'United States', '+13125550103'],
  ['David Kim', 'United States', '+12125550104'],
  ['Amaka Obi', 'Nigeria', '+2348030000101'],
  ['Tunde Bakare', 'Nigeria', '+2348030000102'],
  ['Chidi Okafor', 'Nigeria', '+2348030000103'],
  ['Ngozi Eze', 'Nigeria', '+2348030000104'],
  ['Zanele Dlamini', 'South Africa', '+27825550101'],
  ['Thabo Nkosi', 'South Africa', '+27825550102'],
  ['Lerato Molefe', 'South Africa', '+27825550103'],
  ['Pieter van Wyk', 'South Africa', '+27825550104'],
] as const;

/** [name, category, kind, what it offers] */
export const BUSINESSES = [
  [
    'Sunrise Bakery',
    'Bakery & Confectionery',
    'Organization',
    'Fresh bread, croissants, birthday and wedding cakes baked every morning.',
  ],
  [
    'Metro Auto Care',
    'Auto Repair & Mechanics',
    'Organization',
    'Engine diagnostics, brake repair, oil change and tyre alignment.',
  ],
  [
    'Green Leaf Pharmacy',
    'Pharmacy',
    'Organization',
    'Prescription drugs, vitamins, baby care and free blood pressure checks.',
  ],
  [
    'Urban Threads',
    'Clothing & Fashion',
    'Organization',
    'Ready-to-wear fashion, ankara prints, shirts, dresses and alterations.',
  ],
  [
    'Bright Minds Tutoring',
    'Education & Tutoring',
    'Organization',
    'Maths, physics and chemistry lessons; exam preparation for high school.',
  ],
  [
    'Spice Route Kitchen',
    'Restaurant & Food',
    'Organization',
    'Jollof rice, grilled chicken, suya, curries and vegetarian meals. Delivery available.',
  ],
  [
    'FixIt Phone Repairs',
    'Electronics & Phones',
    'Organization',
    'Screen replacement, battery change and phone accessories while you wait.',
  ],
  [
    'Cornerstone Builders',
    'Building & Construction',
    'Organization',
    'House building, renovation, roofing and tiling with free quotes.',
  ],
  [
    'Sparkle Cleaning Co',
    'Cleaning Services',
    'Organization',
    'Home and office cleaning, carpet shampoo and after-party cleaning.',
  ],
  [
    'PixelCraft Studio',
    'Web Design',
    'Freelancer',
    'Websites, online shops and logo design for small businesses.',
  ],
  [
    'Ade the Electrician',
    'Electrician',
    'Freelancer',
    'Wiring, solar inverter installation, lighting and fault finding.',
  ],
  [
    'Snap & Frame Photography',
    'Photography & Video',
    'Freelancer',
    'Wedding, birthday and product photography; event video coverage.',
  ],
  [
    'Sharp Cuts Barbershop',
    'Barber & Hair Salon',
    'Organization',
    'Haircuts, beard trims, braids and hair treatment.',
  ],
  [
    'CodeNest Developers',
    'Software Development',
    'Freelancer',
    'Mobile apps, web apps and database work for startups.',
  ],
] as const;

/** [rating, text] */
export const REVIEWS = [
  [5, 'Excellent service, friendly staff. Highly recommended!'],
  [4, 'Good value for money. Will come back.'],
  [5, 'They went above and beyond. Thank you!'],
  [3, 'Decent, but I had to wait a while.'],
  [4, 'Quick and professional.'],
] as const;

/** The colours of the demo's pictures. */
export const COLORS: readonly (readonly [number, number, number])[] = [
  [63, 81, 181],
  [0, 150, 136],
  [233, 30, 99],
  [255, 152, 0],
  [121, 85, 72],
  [96, 125, 139],
  [156, 39, 176],
  [76, 175, 80],
];

/** [name, type, country, description, rule] */
export const COMMUNITIES = [
  [
    'Lagos Tech Meetup',
    'Public',
    'Nigeria',
    'Developers, designers and founders in Lagos sharing ideas and jobs.',
    'Be kind. No spam.',
  ],
  [
    'Unilag Class of 2026',
    'Private',
    'Nigeria',
    'Students of the University of Lagos: notes, events and help.',
    '',
  ],
  [
    'Cape Town Runners',
    'Public',
    'South Africa',
    'Weekend runs along the Sea Point promenade and trail runs.',
    'Respect everyone on the road.',
  ],
  [
    'NYC Small Business Owners',
    'Public',
    'United States',
    'Owners of small shops in New York helping one another.',
    '',
  ],
] as const;

/**
 * Two more communities of the United States, so that its first person (DEMO001, the admin of
 * "NYC Small Business Owners") sees every state a community can be in: a private one with rules
 * where the person's joining request awaits its admin, and a public one with rules to join.
 * Members are named by their place among the country's people.
 */
export const COMMUNITY_STATES = [
  {
    name: 'Brooklyn Book Club',
    type: 'Private',
    description: 'One book a month, read together and talked over at a café in Brooklyn.',
    rule: "Read the month's book before the meeting. Be kind about other readers' taste.",
    members: [
      { person: 1, role: 'Admin', isActive: true },
      { person: 2, role: 'Member', isActive: true },
      { person: 0, role: 'Member', isActive: false },
    ],
  },
  {
    name: 'Hudson Valley Hikers',
    type: 'Public',
    description:
      'Weekend hikes in the Hudson Valley for every level, with car pools from the city.',
    rule: 'Stay with the group and leave no trace.',
    members: [
      { person: 2, role: 'Admin', isActive: true },
      { person: 3, role: 'Member', isActive: true },
    ],
  },
] as const;

/** [category, need or offer, description] */
export const NEEDS_AND_OFFERS = [
  ['Accommodation', 'Need', 'Looking for a self-contained room close to the city centre.'],
  [
    'Tutoring',
    'Offer',
    'I teach maths and physics for senior school students, evenings and weekends.',
  ],
  ['Car Pool & Rides', 'Offer', 'Driving to the airport every Friday evening, two seats free.'],
  ['Electronics', 'Need', 'Need a second-hand laptop in good condition for school.'],
  ['Food & Catering', 'Offer', 'Home-cooked meals delivered daily; weekly plans available.'],
  ['Jobs', 'Need', 'Experienced cashier looking for a full-time job.'],
] as const;

/** Two conversations: between neighbours, and a customer's with a business. */
export const TALKS = [
  [
    'Hi! Is the room you posted still free?',
    'Yes, it is. Would you like to come and see it?',
    'Saturday morning works for me.',
  ],
  ['Good evening, do you deliver on Sundays?', 'We do, from 10 am to 4 pm.', 'Great, thank you!'],
] as const;

/** [title, description, button text, button key, a video, its id] */
export const NOTICES = [
  [
    'Welcome to VekLun',
    'Find businesses near you, follow them and earn Lun points.',
    'Invite friends',
    'Invite',
    false,
    null,
  ],
  [
    'Enjoying the app?',
    'Tell others what you think with a rating in the store.',
    'Rate us',
    'Rate',
    false,
    null,
  ],
  [
    'How to use the app',
    'A short tour of searching, following and chatting.',
    null,
    null,
    true,
    'M7lc1UVf-VE',
  ],
] as const;
