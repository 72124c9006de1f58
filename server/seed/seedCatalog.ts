/** Word lists and fixed records of the demo data. */

export const CATEGORIES = {
  food: 'Restaurants & Food',
  coffee: 'Coffee Shops',
  autoShops: 'Auto Shops',
  autoSupply: 'Automotive Supply',
  grocery: 'Grocery',
  beauty: 'Health & Beauty',
  home: 'Home Services',
  pets: 'Pet Care',
  retail: 'Retail',
  fitness: 'Fitness',
} as const;

/**
 * A union of the display strings, such as 'Pet Care', not of the short keys such as pets.
 * STORE_KINDS here and accountOf in the seeder are records over this union, so a new category does
 * not type-check until both have an entry for it. The seeder also walks the keys of STORE_KINDS in
 * their written order, so inserting or moving a kind changes which stores are generated.
 */
export type CategoryName = (typeof CATEGORIES)[keyof typeof CATEGORIES];

/** Name parts and department names by a store's first category; `also` is a likely second category. */
export const STORE_KINDS: Record<
  CategoryName,
  { prefixes: string[]; suffixes: string[]; departments: string[]; also?: CategoryName }
> = {
  'Restaurants & Food': {
    prefixes: ['Tidewater', 'Battery', 'Marsh Hen', 'Oyster Point', 'Rainbow Row', 'Folly', 'Ashley River', 'Sweetgrass', 'Live Oak', 'Low Tide', 'Church Street', 'Cooper River'],
    suffixes: ['Grill', 'Kitchen', 'Bistro', 'Smokehouse', 'Diner', 'Taqueria', 'Pizzeria', 'Crab Shack', 'Brasserie'],
    departments: ['Reservations', 'Catering', 'Takeout', 'Events', 'Private Dining'],
    also: 'Coffee Shops',
  },
  'Coffee Shops': {
    prefixes: ['Daybreak', 'Pluff Mud', 'Spanish Moss', 'High Tide', 'Harborside', 'Waterfront'],
    suffixes: ['Coffee', 'Espresso Bar', 'Roasters', 'Café', 'Coffee House'],
    departments: ['Catering', 'Wholesale', 'Events'],
    also: 'Restaurants & Food',
  },
  'Auto Shops': {
    prefixes: ['Coastal', 'Rivers Avenue', 'Dorchester', 'Chucktown', 'Bees Ferry', 'Savannah Highway', 'Ashley Phosphate'],
    suffixes: ['Auto Repair', 'Tire & Brake', 'Transmission', 'Collision Center', 'Garage', 'Lube & Tune'],
    departments: ['Service', 'Parts', 'Sales', 'Body Shop'],
    also: 'Automotive Supply',
  },
  'Automotive Supply': {
    prefixes: ['Summerville', 'Goose Creek', 'Tri-County', 'Trident', 'Berkeley'],
    suffixes: ['Auto Parts', 'Parts Supply', 'Performance Parts', 'Motor Supply'],
    departments: ['Parts Counter', 'Special Orders', 'Commercial Accounts'],
    also: 'Auto Shops',
  },
  Grocery: {
    prefixes: ['Sea Island', 'Johns Island', 'Wadmalaw', 'Lowcountry'],
    suffixes: ['Market', 'Grocer', 'Farm Stand', 'Provisions'],
    departments: ['Deli', 'Bakery', 'Delivery'],
    also: 'Restaurants & Food',
  },
  'Health & Beauty': {
    prefixes: ['Magnolia', 'Azalea', 'Jasmine', 'Camellia'],
    suffixes: ['Day Spa', 'Salon', 'Pharmacy', 'Skin Studio'],
    departments: ['Appointments', 'Products'],
    also: 'Retail',
  },
  'Home Services': {
    prefixes: ['Palmetto State', 'Holy City', 'Tri-County', 'Coastal Carolina'],
    suffixes: ['Plumbing', 'Electric', 'Heating & Air', 'Roofing', 'Pest Control'],
    departments: ['Estimates', 'Scheduling', 'Billing'],
  },
  'Pet Care': {
    prefixes: ['Marsh Tacky', 'Boykin', 'Tail Waggin', 'Lucky Paw'],
    suffixes: ['Pet Grooming', 'Animal Hospital', 'Pet Supply', 'Doggy Daycare'],
    departments: ['Grooming', 'Boarding', 'Veterinary'],
    also: 'Retail',
  },
  Retail: {
    prefixes: ['King Street', 'East Bay', 'Market Street', 'Broad Street', 'Freshfields'],
    suffixes: ['Outfitters', 'Books', 'Boutique', 'Hardware', 'Gift Shop'],
    departments: ['Sales', 'Returns', 'Special Orders'],
  },
  Fitness: {
    prefixes: ['Ravenel Bridge', 'Waterfront Park', 'Hampton Park', 'Shem Creek'],
    suffixes: ['Fitness', 'Yoga Studio', 'CrossFit', 'Cycle Club'],
    departments: ['Memberships', 'Personal Training', 'Classes'],
  },
};

/**
 * Reference points for naming a store's town. The seeder first computes a store's coordinates,
 * then copies the city name and zipcode of the entry nearest to them; the store keeps its own
 * coordinates. The list must not be empty, since the first entry is the starting candidate, and on
 * an exact tie the earlier entry wins. The store insert fixes the state as 'SC', so entries have
 * to lie in that state.
 */
export const CITIES: readonly { city: string; lat: number; lng: number; zipcode: string }[] = [
  { city: 'Charleston', lat: 32.7765, lng: -79.9311, zipcode: '29401' },
  { city: 'Mount Pleasant', lat: 32.8323, lng: -79.8284, zipcode: '29464' },
  { city: 'North Charleston', lat: 32.8546, lng: -79.9748, zipcode: '29405' },
  { city: 'James Island', lat: 32.7374, lng: -79.9431, zipcode: '29412' },
  { city: 'Johns Island', lat: 32.6913, lng: -80.0706, zipcode: '29455' },
  { city: 'Folly Beach', lat: 32.6552, lng: -79.9404, zipcode: '29439' },
  { city: 'Isle of Palms', lat: 32.7868, lng: -79.7948, zipcode: '29451' },
  { city: 'Summerville', lat: 33.0185, lng: -80.1756, zipcode: '29483' },
  { city: 'Goose Creek', lat: 32.981, lng: -80.0326, zipcode: '29445' },
  { city: 'Hanahan', lat: 32.9185, lng: -80.022, zipcode: '29410' },
  { city: 'Ladson', lat: 32.9857, lng: -80.1098, zipcode: '29456' },
  { city: 'Moncks Corner', lat: 33.196, lng: -80.0131, zipcode: '29461' },
  { city: 'Awendaw', lat: 32.9985, lng: -79.6131, zipcode: '29429' },
  { city: 'McClellanville', lat: 33.0871, lng: -79.4634, zipcode: '29458' },
  { city: 'Ravenel', lat: 32.7632, lng: -80.2501, zipcode: '29470' },
  { city: 'Hollywood', lat: 32.7357, lng: -80.2387, zipcode: '29449' },
  { city: 'Kiawah Island', lat: 32.6085, lng: -80.0848, zipcode: '29455' },
  { city: 'Edisto Island', lat: 32.576, lng: -80.2968, zipcode: '29438' },
  { city: 'Ridgeville', lat: 33.0957, lng: -80.3151, zipcode: '29472' },
  { city: 'Walterboro', lat: 32.9052, lng: -80.6668, zipcode: '29488' },
  { city: 'Huger', lat: 33.0907, lng: -79.7998, zipcode: '29450' },
  { city: 'St. George', lat: 33.186, lng: -80.5756, zipcode: '29477' },
  { city: 'Cross', lat: 33.3274, lng: -80.1448, zipcode: '29436' },
  { city: 'Bonneau', lat: 33.306, lng: -79.9617, zipcode: '29431' },
];

/**
 * Picked independently of the city, so a street can appear in a town where it does not exist. One
 * draw selects the entry: 0.5 gives floor(0.5 * 17) = 8, 'Dorchester Road'. Adding a street
 * changes which ones are picked but not the number of draws, so ids and other random choices stay
 * the same.
 */
export const STREETS = [
  'King Street', 'Meeting Street', 'Coleman Boulevard', 'Rivers Avenue', 'Main Street', 'Savannah Highway',
  'Folly Road', 'Maybank Highway', 'Dorchester Road', 'Johnnie Dodds Boulevard', 'Highway 17', 'Palm Boulevard',
  'Center Street', 'Calhoun Street', 'East Bay Street', 'Ashley Phosphate Road', 'Bees Ferry Road',
];

/**
 * A store gets the first one to three titles of a shuffled copy, so it never shows the same button
 * twice; keep at least three, or a store planned with three gets fewer. Each title also forms the
 * end of the button's link, as 'Book a Table' becomes book-a-table. A shuffle of six takes five
 * draws, so changing the length shifts every random value after it.
 */
export const BUTTON_TITLES = ['Order Online', 'Book a Table', 'See the Menu', 'Schedule Service', 'Shop Now', 'Get a Quote'];

/**
 * Pairs of category and text for each account, stored with their index as position, so the order
 * here is the order kept in the database. The seeder reads the four keys by name. Because the key
 * type is a plain string, the compiler does not catch a renamed key, which would reach the seeder
 * as undefined.
 */
export const CANNED_RESPONSES: Record<string, [string, string][]> = {
  hospitality: [
    ['Greeting', 'Hi! Thanks for reaching out. How can we help you today?'],
    ['Hours', "We're open 11am to 10pm Monday to Saturday, and 11am to 9pm on Sunday."],
    ['Reservations', "We'd be happy to hold a table for you. How many guests, and what time?"],
    ['Closing', 'Thanks for chatting with us. Have a great day!'],
  ],
  motors: [
    ['Greeting', 'Hello! Thanks for contacting us. What can we do for your vehicle?'],
    ['Hours', 'Our service bays are open 7:30am to 6pm on weekdays and 8am to 2pm on Saturday.'],
    ['Estimate', 'We can give you a free estimate. When can you bring the vehicle by?'],
    ['Closing', 'Thanks for choosing us. Drive safe!'],
  ],
  retail: [
    ['Greeting', 'Hi there! How can we help?'],
    ['Returns', 'Returns are accepted within 30 days with a receipt.'],
    ['Closing', 'Thanks for shopping local!'],
  ],
  services: [
    ['Greeting', 'Hi! Thanks for getting in touch. What do you need help with?'],
    ['Booking', 'We have openings later this week. Which day works best for you?'],
    ['Closing', 'Thank you, we look forward to seeing you.'],
  ],
};

/**
 * First and last names of customers who only add volume. They get a generated address and no
 * password hash, and each opens three conversations. The index of a name decides which stores its
 * owner writes to and how old the conversations are, so reordering the list changes both.
 */
export const BACKGROUND_CUSTOMERS: readonly [string, string][] = [
  ['Dana', 'Whitfield'],
  ['Marcus', 'Reed'],
  ['Priya', 'Raman'],
];

/**
 * Drawn at random for the opening message and again for a possible follow-up, with nothing to stop
 * the same line coming twice. Keep each line readable on its own, in either place.
 */
export const CUSTOMER_LINES = [
  'Hi, are you open today?',
  'Do you have any openings this week?',
  'What are your prices like?',
  'Is there parking nearby?',
  'Can I call ahead to order?',
  'Thanks so much!',
];

/**
 * Drawn without regard to the question before it, so a reply about parking can follow a question
 * about prices. Wording that depends on one particular question would often look out of place.
 */
export const STAFF_LINES = [
  'Hi! Yes, we are open until 9pm.',
  'We have a few slots on Thursday afternoon.',
  'Happy to help. Our price list is on our website.',
  'There is a public garage right around the corner.',
  'Of course, see you soon.',
];
