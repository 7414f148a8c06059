// The people, places and complaints of the demo city.

/** What the directory adds on top of the registry's councillor of a ward. */
export interface SeedParshad {
  /**
   * The link to the registry entry, which holds the councillor's name and phone; neither is
   * repeated here.
   */
  ward: number;
  /**
   * The full display name from PARTIES, such as 'Independent', not the short key passed to
   * parshad().
   */
  party: string;
  /**
   * Hex text taken from the same PARTIES entry as the name, so party and colour agree as long as
   * entries are built through parshad().
   */
  color: string;
  bio: string;
  /**
   * Two lines of Hindi separated by a newline character, so a display has to keep line breaks to
   * show them apart.
   */
  vision: string;
  words: string;
  /**
   * The total of all ratings, not an average. The average is this divided by ratingCount: 172 over
   * 41 ratings is about 4.2.
   */
  ratingSum: number;
  /**
   * The divisor of that average, so an entry with 0 would have none. Every entry below is above
   * zero.
   */
  ratingCount: number;
}

/**
 * Each value is a pair whose positions matter: index 0 is the display name, which MLAS reads
 * directly, and index 1 the colour. `as const` keeps the pairs as fixed tuples, which lets
 * parshad() destructure them with exact types and limits its party argument to these four keys.
 */
const PARTIES = {
  jvm: ['Jan Vikas Morcha (JVM)', '#f97316'],
  lkp: ['Lok Kalyan Party (LKP)', '#2563eb'],
  ned: ['Nagrik Ekta Dal (NED)', '#16a34a'],
  ind: ['Independent', '#6b7280'],
} as const;

/**
 * Builds a full directory entry from the parts that differ between councillors. The vision and the
 * motto are the same for everyone, so changing them here changes all entries. ratingSum and
 * ratingCount are both plain numbers side by side, and the compiler would not notice them swapped;
 * the sum comes first.
 */
function parshad(ward: number, party: keyof typeof PARTIES, bio: string, ratingSum: number, ratingCount: number): SeedParshad {
  const [partyName, color] = PARTIES[party];
  return {
    ward,
    party: partyName,
    color,
    bio,
    vision: 'हर गली में रोशनी, हर घर तक साफ़ पानी और समय पर कचरा उठाव।\nशिकायत का जवाब 48 घंटे के भीतर।',
    words: 'वार्ड की हर समस्या मेरी अपनी समस्या है।',
    ratingSum,
    ratingCount,
  };
}

/**
 * One entry per ward, in ascending order, with no ward repeated. Not every ward used by COMPLAINTS
 * is covered: wards 29, 38 and 51, for instance, have complaints but no entry, so a lookup by ward
 * must expect to find nothing. The averages run from about 3.2 (61 over 19, ward 21) to about 4.4
 * (137 over 31, ward 24).
 */
export const PARSHADS: SeedParshad[] = [
  parshad(2, 'lkp', 'Second-term councillor and former school teacher; runs a weekly ward sabha every Saturday.', 172, 41),
  parshad(5, 'ned', 'Trader from Kotwali market, known for getting the old city drainage relaid.', 118, 33),
  parshad(7, 'jvm', 'Advocate at the district court; chairs the standing committee on public works.', 201, 47),
  parshad(12, 'lkp', 'Self-help group leader who started door-to-door waste collection in Sadar Bazar.', 150, 38),
  parshad(15, 'jvm', 'Retired railway employee; focuses on streetlights and road safety near the station.', 96, 29),
  parshad(18, 'ned', 'Social worker from Nai Basti working on sanitation and girls’ education.', 88, 22),
  parshad(21, 'ind', 'Independent councillor and small contractor; first elected in 2022.', 61, 19),
  parshad(24, 'lkp', 'Doctor turned councillor; pushed for the ward’s first public health camp.', 137, 31),
  parshad(33, 'jvm', 'Former student leader; heads the ward’s water users’ committee.', 79, 24),
  parshad(44, 'ned', 'Runs a tailoring centre for women and follows up every complaint in person.', 109, 27),
  parshad(57, 'lkp', 'Farmer’s son from the city’s edge; working on the Prem Nagar underpass drainage.', 70, 21),
  parshad(63, 'jvm', 'Two-time councillor, member of the town planning committee.', 124, 30),
];

/**
 * Only the party's name is kept, without its colour. The rating pair works as in SeedParshad: 312
 * over 84 is an average of about 3.7.
 */
export const MLAS = [
  { name: 'श्री रघुवीर प्रसाद', constituency: 'Olvani North', party: PARTIES.jvm[0], ratingSum: 312, ratingCount: 84 },
  { name: 'श्रीमती सरला त्रिपाठी', constituency: 'Olvani South', party: PARTIES.lkp[0], ratingSum: 355, ratingCount: 88 },
  { name: 'श्री इमरान क़ुरैशी', constituency: 'Olvani Rural', party: PARTIES.ned[0], ratingSum: 241, ratingCount: 69 },
];

/**
 * The order is part of the data, because DEPARTMENT_OF stores positions in this list counted from
 * zero. garbage is 2, which is 'Sanitation & Solid Waste Management'; road and other share 0.
 * Inserting or reordering names would silently send categories to the wrong department, so add new
 * ones at the end or update the numbers with them.
 */
export const DEPARTMENTS = [
  'Public Works Department',
  'Municipal Water Works',
  'Sanitation & Solid Waste Management',
  'Street Lighting Cell',
  'Drainage & Sewerage Division',
  'Electricity Distribution (City Circle)',
  'Veterinary & Animal Control',
];

/** The department that takes each category when a complaint is routed past the Parshad. */
export const DEPARTMENT_OF: Record<string, number> = { road: 0, water: 1, garbage: 2, light: 3, drain: 4, power: 5, animal: 6, other: 0 };

/**
 * The order matters here too: the owner numbers in COMPLAINTS run from 0 to 13, the positions in
 * this list. Removing or moving a citizen would hand complaints to someone else. The phones are
 * distinct and in the ten-digit form, starting with 6 to 9, that parseFilingForm accepts. The ward
 * is the citizen's own, and the first fourteen complaints are each filed in their owner's ward.
 */
export const CITIZENS: { name: string; phone: string; ward: number }[] = [
  { name: 'Asha Verma', phone: '9826034571', ward: 7 },
  { name: 'राहुल शर्मा', phone: '9893112046', ward: 12 },
  { name: 'Priya Patel', phone: '8770245193', ward: 15 },
  { name: 'मोहम्मद आसिफ़', phone: '9425871306', ward: 5 },
  { name: 'Sunita Yadav', phone: '7000318254', ward: 18 },
  { name: 'विकास तिवारी', phone: '9977460128', ward: 21 },
  { name: 'Neha Gupta', phone: '8959123407', ward: 24 },
  { name: 'अंकित सिंह', phone: '9301786542', ward: 29 },
  { name: 'Farhana Khan', phone: '7974015263', ward: 33 },
  { name: 'रमेश चौरसिया', phone: '9407235816', ward: 38 },
  { name: 'Kavita Dwivedi', phone: '8319647025', ward: 44 },
  { name: 'संजय पांडेय', phone: '9131508764', ward: 51 },
  { name: 'Pooja Soni', phone: '6263419870', ward: 57 },
  { name: 'दीपक कुशवाहा', phone: '7587294031', ward: 63 },
];

/**
 * A new stage added here also needs an entry in STAGE_NOTES, which the compiler enforces because
 * that record covers every stage except 'registered'. For the GeoReport interface only 'resolved'
 * counts as closed.
 */
export type Status = 'registered' | 'waiting_first_approval' | 'acknowledged' | 'in_progress' | 'resolved';

export interface SeedComplaint {
  /**
   * Position in CITIZENS, counted from zero.
   */
  owner: number;
  /**
   * The ward of the problem, which can differ from the owner's own: owner 0 belongs to ward 7 but
   * also reports from wards 70 and 57.
   */
  ward: number;
  /**
   * A plain string, so a typing mistake compiles. It should be a key of DEPARTMENT_OF, whose eight
   * keys are also the service codes of the GeoReport interface; any other text would find no
   * department.
   */
  category: string;
  /**
   * A list, because one complaint can name several problems, such as 'Not collected' together with
   * 'Overflowing bin'.
   */
  issues: string[];
  /** The text as typed, and its translation. */
  typed: 'en' | 'hi';
  /**
   * Both languages are required for every complaint; `typed` tells which of the two is the
   * original and which the translation.
   */
  en: string;
  hi: string;
  /**
   * Independent of the verdict below: a complaint can be waiting for first approval with no
   * verdict yet, or still be registered although it was marked genuine.
   */
  status: Status;
  /**
   * null means that no verdict has been given. The public GeoReport list shows only 'genuine', so
   * both other values keep a complaint out of it.
   */
  verification: 'genuine' | 'rejected' | null;
  /**
   * An age in days instead of a date, so the entries need no editing as time passes. 0 is the
   * youngest and 40 the oldest here, well within the 90 days that parseRequestQuery covers by
   * default.
   */
  daysAgo: number;
  /**
   * Left out, not set to 0, when a complaint has none, so a reader of this field must handle
   * undefined.
   */
  supporters?: number;
  /**
   * Set on a single complaint, the last one, which is also rejected.
   */
  deleted?: boolean;
}

/**
 * Lets the long list below be written without field names, so the argument order carries the
 * meaning. owner and ward are both numbers and en and hi both strings, so a swapped pair compiles.
 * English always comes before Hindi, even when `typed` is 'hi'.
 */
function complaint(
  owner: number,
  ward: number,
  category: string,
  issues: string[],
  typed: 'en' | 'hi',
  en: string,
  hi: string,
  status: Status,
  verification: SeedComplaint['verification'],
  daysAgo: number,
  extra: Partial<SeedComplaint> = {},
): SeedComplaint {
  // extra is spread last, so a field given there wins over the positional argument of the same
  // name. Without extra, the result has no supporters or deleted key at all.
  return { owner, ward, category, issues, typed, en, hi, status, verification, daysAgo, ...extra };
}

/**
 * The owners run through 0 to 13 in order and start again, and the typed language alternates with
 * them: English for even owners, Hindi for odd ones. Every stage and every category occurs,
 * 'other' just once. Of the 36 complaints, three have no verdict and two are rejected, one of
 * those deleted, which leaves 31 that meet the public conditions of readRequests. Keep some of
 * each kind when editing, so that the hidden cases stay represented.
 */
export const COMPLAINTS: SeedComplaint[] = [
  complaint(0, 7, 'road', ['Pothole'], 'en',
    'Deep pothole in front of the District Hospital gate. Two-wheelers are skidding every evening.',
    'ज़िला अस्पताल के गेट के सामने गहरा गड्ढा है। हर शाम दोपहिया वाहन फिसल रहे हैं।',
    'in_progress', 'genuine', 18, { supporters: 4 }),
  complaint(1, 12, 'garbage', ['Not collected', 'Overflowing bin'], 'hi',
    'Garbage behind the vegetable market has not been picked up for three days; shopkeepers are troubled by the stench.',
    'सब्ज़ी मंडी के पीछे तीन दिन से कचरा नहीं उठा, बदबू से दुकानदार परेशान हैं।',
    'acknowledged', 'genuine', 6),
  complaint(2, 15, 'light', ['Not working'], 'en',
    'Four streetlights between the railway overbridge and the bus stand have been off for a week. The stretch is completely dark at night.',
    'रेलवे ओवरब्रिज से बस स्टैंड के बीच चार स्ट्रीटलाइट एक हफ़्ते से बंद हैं। रात में पूरा रास्ता अँधेरा रहता है।',
    'resolved', 'genuine', 25),
  complaint(3, 5, 'water', ['No supply'], 'hi',
    'No water in the taps of our lane for four days. No tanker has been sent either.',
    'हमारी गली में चार दिन से नल में पानी नहीं आया। टैंकर भी नहीं भेजा गया।',
    'in_progress', 'genuine', 9, { supporters: 3 }),
  complaint(4, 18, 'drain', ['Blocked drain', 'Foul smell'], 'en',
    'The main nala near the primary school is choked with plastic. Water is backing up into houses after rain.',
    'प्राथमिक शाला के पास का मुख्य नाला प्लास्टिक से जाम है। बारिश के बाद पानी घरों में भर रहा है।',
    'waiting_first_approval', 'genuine', 4),
  complaint(5, 21, 'power', ['Exposed / hanging wire'], 'hi',
    'A power line is hanging loose from the pole at the chowk; it is a danger for children.',
    'चौक पर बिजली का तार खंभे से लटक कर नीचे झूल रहा है, बच्चों के लिए ख़तरा है।',
    'acknowledged', 'genuine', 2, { supporters: 2 }),
  complaint(6, 24, 'animal', ['Stray dogs'], 'en',
    'A pack of stray dogs near the park chases morning walkers. Two people were bitten last week.',
    'पार्क के पास आवारा कुत्तों का झुंड सुबह टहलने वालों का पीछा करता है। पिछले हफ़्ते दो लोगों को काट लिया।',
    'in_progress', 'genuine', 12),
  complaint(7, 29, 'road', ['Broken / damaged road'], 'hi',
    'The road was dug up for the new pipeline and left as it is; no repair for three weeks.',
    'नई पाइपलाइन डालने के लिए सड़क खोदकर छोड़ दी गई, तीन हफ़्ते से मरम्मत नहीं हुई।',
    'registered', null, 1),
  complaint(8, 33, 'garbage', ['Illegal dumping'], 'en',
    'Construction debris is being dumped on the empty plot next to the temple every night.',
    'मंदिर के बगल वाले खाली प्लॉट पर हर रात मलबा फेंका जा रहा है।',
    'registered', null, 0),
  complaint(9, 38, 'water', ['Contaminated water'], 'hi',
    'Yellow, foul-smelling water is coming from the taps; children are falling ill in several homes.',
    'नल से पीला और बदबूदार पानी आ रहा है, कई घरों में बच्चे बीमार पड़ रहे हैं।',
    'in_progress', 'genuine', 5, { supporters: 5 }),
  complaint(10, 44, 'light', ['Flickering'], 'en',
    'The streetlight outside house no. 112 keeps flickering all night and has now started sparking.',
    'मकान नंबर 112 के बाहर की स्ट्रीटलाइट पूरी रात टिमटिमाती है और अब उसमें चिंगारी भी निकलने लगी है।',
    'acknowledged', 'genuine', 14),
  complaint(11, 51, 'drain', ['Overflowing sewage'], 'hi',
    'The sewer cover is broken and dirty water is flowing on the road.',
    'सीवर का ढक्कन टूटा है और गंदा पानी सड़क पर बह रहा है।',
    'resolved', 'genuine', 30),
  complaint(12, 57, 'road', ['Waterlogging'], 'en',
    'Knee-deep water collects at the Prem Nagar underpass after every shower. Autos refuse to go through.',
    'हर बारिश के बाद प्रेम नगर अंडरपास में घुटनों तक पानी भर जाता है। ऑटो वाले उधर जाने से मना कर देते हैं।',
    'in_progress', 'genuine', 20, { supporters: 3 }),
  complaint(13, 63, 'animal', ['Cattle on road'], 'hi',
    'Cows sit on the Ganesh Ganj main road all day, causing traffic jams.',
    'गणेश गंज मुख्य मार्ग पर दिन भर गायें बैठी रहती हैं, जिससे जाम लग जाता है।',
    'acknowledged', 'genuine', 8),
  complaint(0, 70, 'power', ['Voltage fluctuation'], 'en',
    'Severe voltage fluctuation every evening; two fridges in our lane have burnt out.',
    'हर शाम वोल्टेज बहुत ऊपर-नीचे होता है; हमारी गली में दो फ्रिज जल चुके हैं।',
    'waiting_first_approval', 'genuine', 3),
  complaint(1, 78, 'light', ['Damaged pole'], 'hi',
    'The streetlight pole near the Railway Colony gate is tilting and could fall any time.',
    'रेलवे कॉलोनी गेट के पास स्ट्रीटलाइट का खंभा झुक गया है, कभी भी गिर सकता है।',
    'registered', 'genuine', 2),
  complaint(2, 86, 'garbage', ['Dead animal'], 'en',
    'A dead dog has been lying near the water tank for two days.',
    'पानी की टंकी के पास दो दिन से एक मरा हुआ कुत्ता पड़ा है।',
    'resolved', 'genuine', 16),
  complaint(3, 94, 'water', ['Pipe leakage'], 'hi',
    'Thousands of litres of water are flowing out of the main pipeline every day.',
    'मुख्य पाइपलाइन से रोज़ हज़ारों लीटर पानी बह रहा है।',
    'acknowledged', 'genuine', 7, { supporters: 1 }),
  complaint(4, 103, 'road', ['Missing manhole cover'], 'en',
    'Manhole without a cover on the school road — a child nearly fell in yesterday.',
    'स्कूल वाली सड़क पर मैनहोल बिना ढक्कन के है — कल एक बच्चा गिरते-गिरते बचा।',
    'in_progress', 'genuine', 3, { supporters: 6 }),
  complaint(5, 110, 'drain', ['Open / broken drain'], 'hi',
    'Mosquitoes have multiplied because of the open drain.',
    'खुली नाली की वजह से मच्छर बहुत बढ़ गए हैं।',
    'registered', 'rejected', 11),
  complaint(6, 2, 'other', ['General complaint'], 'en',
    'The public toilet near the vegetable market stays locked all day.',
    'सब्ज़ी मंडी के पास का सार्वजनिक शौचालय दिन भर बंद रहता है।',
    'waiting_first_approval', 'genuine', 5),
  complaint(7, 7, 'garbage', ['Overflowing bin'], 'hi',
    'The bin near the Collectorate is overflowing onto the road.',
    'कलेक्ट्रेट के पास कूड़ादान भरकर सड़क पर फैल रहा है।',
    'resolved', 'genuine', 22),
  complaint(8, 12, 'animal', ['Monkey menace'], 'en',
    'Monkeys are entering houses from the terraces and have snatched food from children.',
    'बंदर छतों से घरों में घुस रहे हैं और बच्चों के हाथ से खाना छीन ले गए।',
    'acknowledged', 'genuine', 10),
  complaint(9, 15, 'power', ['Power cut'], 'hi',
    'Power goes off every night from 10 pm for two hours.',
    'रोज़ रात 10 बजे से दो घंटे बिजली गुल रहती है।',
    'in_progress', 'genuine', 6, { supporters: 2 }),
  complaint(10, 21, 'road', ['Pothole'], 'en',
    'Potholes all along the stretch from Subhash Chowk to the petrol pump.',
    'सुभाष चौक से पेट्रोल पंप तक पूरे रास्ते में गड्ढे ही गड्ढे हैं।',
    'registered', 'genuine', 1),
  complaint(11, 29, 'water', ['Low pressure'], 'hi',
    'Water does not reach the first floor; the pressure is very low.',
    'पानी पहली मंज़िल तक नहीं चढ़ता, प्रेशर बहुत कम है।',
    'resolved', 'genuine', 35),
  complaint(12, 44, 'drain', ['Blocked drain'], 'en',
    'The drain outside the Azad Nagar mosque overflows every day after the morning rush.',
    'आज़ाद नगर मस्जिद के बाहर की नाली रोज़ सुबह के बाद उफन जाती है।',
    'acknowledged', 'genuine', 4),
  complaint(13, 51, 'light', ['On during daytime'], 'hi',
    'All the streetlights in Tilak Nagar stay on during the day too.',
    'तिलक नगर की सारी स्ट्रीटलाइट दिन में भी जलती रहती हैं।',
    'resolved', 'genuine', 40),
  complaint(0, 57, 'garbage', ['Not collected'], 'en',
    'The door-to-door garbage van has not come to Lane 4 this week.',
    'इस हफ़्ते गली नंबर 4 में घर-घर कचरा गाड़ी नहीं आई।',
    'waiting_first_approval', null, 2),
  complaint(1, 63, 'road', ['Broken / damaged road'], 'hi',
    'The road from Ganesh Ganj to the bypass is completely broken.',
    'गणेश गंज से बायपास तक सड़क पूरी तरह उखड़ चुकी है।',
    'in_progress', 'genuine', 27, { supporters: 3 }),
  complaint(2, 70, 'animal', ['Animal carcass'], 'en',
    'A dead cow is lying beside the Mahaveer Colony main road since morning.',
    'महावीर कॉलोनी मुख्य सड़क के किनारे सुबह से एक मरी हुई गाय पड़ी है।',
    'resolved', 'genuine', 19),
  complaint(3, 78, 'water', ['No supply'], 'hi',
    'No water in Block C of Railway Colony for two days.',
    'रेलवे कॉलोनी के ब्लॉक C में दो दिन से पानी नहीं आया।',
    'registered', 'genuine', 0),
  complaint(4, 86, 'power', ['Faulty transformer'], 'en',
    'The transformer near the Indira Nagar ration shop sparks and trips every evening.',
    'इंदिरा नगर राशन दुकान के पास का ट्रांसफार्मर हर शाम चिंगारी देकर ट्रिप हो जाता है।',
    'acknowledged', 'genuine', 5),
  complaint(5, 94, 'road', ['Pothole'], 'hi',
    'Big potholes at the Nehru Nagar crossing; there are accidents every day.',
    'नेहरू नगर चौराहे पर बड़े गड्ढे हैं, रोज़ दुर्घटनाएँ हो रही हैं।',
    'acknowledged', 'genuine', 13, { supporters: 2 }),
  complaint(6, 103, 'light', ['Not working'], 'en',
    'The whole of Gayatri Nagar sector 2 has been without streetlights since Diwali.',
    'गायत्री नगर सेक्टर 2 में दिवाली से एक भी स्ट्रीटलाइट नहीं जल रही।',
    'in_progress', 'genuine', 9),
  complaint(7, 110, 'garbage', ['Illegal dumping'], 'hi',
    'Medical waste is being dumped along the drain.',
    'नाले के किनारे मेडिकल कचरा फेंका जा रहा है।',
    'registered', 'rejected', 1, { deleted: true }),
];

/** Remarks of the ward office at each stage, per category where they differ. */
export const STAGE_NOTES: Record<Exclude<Status, 'registered'>, Record<string, string>> = {
  waiting_first_approval: { any: 'Forwarded to the ward office for first approval.' },
  acknowledged: { any: 'Verified by the ward office; site visit scheduled.' },
  in_progress: {
    road: 'Patching work assigned to the PWD crew.',
    garbage: 'Sanitation team scheduled for pickup.',
    water: 'Junior Engineer inspected the line; repair under way.',
    light: 'Electrician assigned; replacement parts ordered.',
    drain: 'Desilting team deployed.',
    power: 'Line staff informed; shutdown planned for the repair.',
    animal: 'Animal control team notified.',
    any: 'Forwarded to the zonal officer.',
  },
  resolved: { any: 'Work completed and checked on site.' },
};

/**
 * The keys match the values of SeedComplaint's `typed`, so a language can pick its list directly.
 * The lists are the same length but not translations of each other line by line: the sixth entries
 * say different things. Pairing them by position would therefore give a wrong translation.
 */
export const COMMENTS: { en: string[]; hi: string[] } = {
  en: [
    'Same problem in our lane too.',
    'This has been going on for months. Please fix it soon.',
    'I nearly had an accident here yesterday.',
    'Thank you for raising this!',
    'The ward office visited today, let’s see.',
    'Shared this with our RWA group.',
  ],
  hi: [
    'हमारी गली में भी यही हाल है।',
    'महीनों से यही समस्या है, जल्दी ठीक करवाइए।',
    'कल यहीं मेरा एक्सीडेंट होते-होते बचा।',
    'आवाज़ उठाने के लिए धन्यवाद!',
    'आज वार्ड ऑफिस से लोग देखने आए थे।',
    'बुज़ुर्गों को सबसे ज़्यादा परेशानी हो रही है।',
  ],
};

/**
 * The same reply twice, English at index 0 and Hindi at index 1. Unlike COMMENTS this is a plain
 * array, so a language has to be mapped to a position.
 */
export const OWNER_REPLIES = ['Thanks, please add your +1 so it gets priority.', 'धन्यवाद, आप भी +1 कर दीजिए ताकि जल्दी काम हो।'];

/**
 * audience and ward belong together: 'city' goes with a null ward and 'ward' with a number, as in
 * the entry for ward 12. The types do not tie them, so change both at once. The cast on the first
 * null gives that ward the type number or null instead of null alone. expiresInDays is a span, not
 * a date, so the entries do not go stale in the source.
 */
export const ALERTS = [
  {
    title: 'Water supply off on Sunday',
    body: 'Due to maintenance of the main rising line at the filter plant, water supply will remain off across the city on Sunday from 6 AM to 6 PM.\nPlease store water in advance.',
    audience: 'city',
    ward: null as number | null,
    priority: 'high',
    expiresInDays: 6,
  },
  {
    title: 'Road closed at Sadar Bazar for drain work',
    body: 'The road from Sadar Bazar chowk to the vegetable market stays closed for two days. Use the Station Road side.',
    audience: 'ward',
    ward: 12,
    priority: 'normal',
    expiresInDays: 2,
  },
  {
    title: 'Heavy rain warning',
    body: 'Heavy rain is expected over the next 48 hours. Avoid the Prem Nagar underpass and report waterlogging on Velorandi.',
    audience: 'city',
    ward: null,
    priority: 'critical',
    expiresInDays: 2,
  },
];

/**
 * Two colours per banner, each as red, green and blue from 0 to 255. [37, 99, 235] is the same
 * blue as '#2563eb' in PARTIES, written as numbers instead of hex text. The tuple type makes the
 * compiler reject a colour with two or four numbers, which a plain number[] would let through.
 */
export const BANNERS: { from: [number, number, number]; to: [number, number, number] }[] = [
  { from: [37, 99, 235], to: [14, 165, 233] },
  { from: [234, 88, 12], to: [250, 204, 21] },
  { from: [22, 163, 74], to: [132, 204, 22] },
];

/**
 * The social values hold a host and path without a scheme, so they are not complete links as they
 * stand. Each faq pairs a short heading in q with its explanation in a, and their order here is
 * the order of the array.
 */
export const SITE_SETTINGS = {
  support_intro: 'We’re here to help with your complaints.',
  support_phone: '9425012345',
  support_whatsapp: '',
  support_email: 'support@velorandi.in',
  support_address: 'Nagar Nigam Bhawan, Civil Lines, Olvani 485001',
  support_hours: 'Mon–Sat, 9 AM – 6 PM',
  social: { facebook: 'facebook.com/velorandi', instagram: 'instagram.com/velorandi', twitter: 'x.com/velorandi' },
  faqs: [
    { q: 'Add a clear photo or short video', a: 'Issues get resolved faster with visual proof.' },
    { q: 'Use “Use my location”', a: 'It auto-detects your ward when filing.' },
    { q: 'Track anytime', a: 'See status under Home, and find your corporator in Parshad.' },
  ],
};

/**
 * The version appears twice, in full in `version` and shortened in the title, so a new release has
 * to change both. It is text, and comparing it as text would put '1.10.0' before '1.9.0'; an
 * ordering has to compare the numbers between the dots. download_url carries its scheme, unlike
 * the social entries above.
 */
export const APP_UPDATE = {
  version: '1.1.0',
  download_url: 'https://velorandi.in/download',
  title: 'Velorandi 1.1 is here',
  body: 'Faster photo uploads, Hindi voice typing on more screens and the new ward leaderboard.',
};
