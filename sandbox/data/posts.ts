/*
 * Builds the community's starting posts from one hand-written table that gives ages in days
 * instead of dates. The seeding function sorts the table from oldest to newest, numbers the posts
 * in that order, and then turns each seed into a stored post with its own arrays and sets. Seeds
 * and pins are named by key because a post's number is known only after sorting; the key-to-number
 * map is returned with the posts. The groups seed imports its group ids from here, so those ids
 * exist before any group or group post is built. No state is kept between calls.
 */
import { LEARNING_TARGET_GROUP_ID } from './categories'
import { CLARA_PERSON_ID, PAULA_PERSON_ID, TOM_PERSON_ID, VELMAR_PERSON_ID } from './persons'
import type { StoredPost } from './records'

/**
 * Short aliases for the shared person ids, so that the long author, like and vote lists below stay
 * readable. Changing the imported id moves all of that person's posts, likes and votes along with
 * it.
 */
const VELMAR = VELMAR_PERSON_ID
const CLARA = CLARA_PERSON_ID
const TOM = TOM_PERSON_ID
const PAULA = PAULA_PERSON_ID
/**
 * From here on the person ids are plain numbers. The groups seed writes several of them again, and
 * the contacts seed uses some as bare literals, so a changed number must be changed there too. The
 * compiler sees only numbers and would not notice a mismatch.
 */
const JONAS = 5
const MIRIAM = 6
const HENRIK = 7
const LENA = 8
const DAVID = 9
const SOFIA = 10
const AYLIN = 11
const FELIX = 12
const NORA = 13
const PRIYA = 14

/**
 * Categories end up in targetGroupId, a different set of ids from the member groups in
 * postGroupId. The same number can occur in both: 2 is NEWS as a category and LEADERSHIP_GROUP_ID
 * as a group, so the two must never be swapped.
 */
const LEARNING = LEARNING_TARGET_GROUP_ID
/**
 * Only the learning category's id is imported; these are written out and have to agree with the
 * categories the community really has. A wrong number still compiles and would file the posts
 * under another category.
 */
const NEWS = 2
const EVENTS = 3
const BEST_PRACTICE = 4
const QUESTIONS = 5
const OFF_TOPIC = 6

/** Groups whose members post in their own feed; the groups seed uses the same ids. */
export const HEAT_PUMP_GROUP_ID = 1
/**
 * No seed below posts into ENERGY_GROUP_ID, so that group starts with an empty feed. The other
 * four groups have at least one post each.
 */
export const LEADERSHIP_GROUP_ID = 2
export const NORTH_SALES_GROUP_ID = 3
export const TRADE_FAIR_GROUP_ID = 4
export const ENERGY_GROUP_ID = 5

/**
 * Milliseconds in a fixed 24-hour day, 86,400,000. Clock changes are ignored, so an age of 45 days
 * is exactly 45 times 24 hours, even when the local time of day differs by an hour.
 */
const DAY = 24 * 60 * 60 * 1000

/**
 * The compact form in which a post is written down. Optional fields stand for the common case and
 * are filled in by seedPosts: null for a missing group or slideshow, false for news, empty
 * collections for the rest. Ids and absolute times are left out because they depend on the whole
 * table and on the start time.
 */
interface PostSeed {
  /**
   * Must be unique in the table. Ids are looked up by key, so two seeds with the same key would
   * both get the later one's id, and the second would replace the first in the posts map.
   */
  key: string
  /**
   * For a group post, the author should be a member of that group in the groups seed. Nothing
   * checks this here, but the seeds below keep to it, for likes as well as for authors.
   */
  by: number
  /**
   * Fractions are allowed: 0.06 is 5,184,000 ms, or 86.4 minutes before the start. The value also
   * decides the id, so a new seed shifts the ids of all younger posts. One added at 50 days would
   * become 4 and push "objections-basics" from 4 to 5. A post outside the groups with a value
   * below 0.09 would also push "poll-learning-format" out of the timeline's five newest.
   */
  daysAgo: number
  title: string
  /**
   * Plain text with light marks, not HTML as in the legal texts: stars around emphasised words, "-
   * " for list lines, a label in square brackets after a link, and "\n" for line breaks. It is
   * stored exactly as written.
   */
  content: string
  /**
   * Stored as given; the hashtags in the content are not parsed here. Both places must be kept in
   * step by hand when a tag should appear in each. "customer-service-week" has the tag
   * customerService without naming it in its text.
   */
  tags: string[]
  category: number
  /**
   * Left out for posts of the whole community. It is set in addition to the category, not instead
   * of it: "group-north-sales" has both the group NORTH_SALES_GROUP_ID and the category NEWS.
   */
  group?: number
  /**
   * Independent of the NEWS category. "guidelines" is filed under NEWS without this flag and gets
   * velmarNews false; the seeds that set it are all written by VELMAR.
   */
  news?: boolean
  /**
   * Media keys in display order, not only pictures: some seeds put a video or an audio key here,
   * and "team-photos" mixes a video with three pictures. An unknown key is not noticed while
   * seeding, since the strings are just copied.
   */
  covers?: string[]
  attachments?: string[]
  /**
   * A position in covers, so it only makes sense with covers present. Several covers alone do not
   * set it: "team-photos" has four and is stored with null, while "trade-fair" has four and is
   * stored with 1.
   */
  slideshowAt?: number
  /** Options with the ids of those who voted for them; the poll ends this many days from now. */
  poll?: { options: Array<[string, number[]]>; endsInDays: number }
  /**
   * Kept as an array, so the order survives and a person listed twice would be stored twice. No
   * seed lists its own author here.
   */
  likes?: number[]
  /**
   * Becomes a set, so a repeated id would collapse into one. Unlike with likes, authors do appear
   * among those who bookmarked their own posts, as TOM does on "learning-path".
   */
  bookmarks?: number[]
  /**
   * A bare total without any record of who looked. It is not derived from the likes, so a new seed
   * should be given a number at least as high as its count of likes to stay believable.
   */
  views: number
}

/**
 * The timeline's five newest posts, together, hold every kind of card a real first page has: a
 * cover picture with attachments, an open poll, a slideshow under a long text with a link and an
 * emoji, a video and a finished poll. The first page is what the size check and the bench measure,
 * so it has to cost what members' first pages cost.
 */
const SEEDS: PostSeed[] = [
  {
    key: 'welcome',
    by: VELMAR,
    news: true,
    daysAgo: 58,
    category: NEWS,
    title: 'Welcome to the Lernavo community',
    content:
      'From today, everyone in the Velmar training programme meets here: participants, trainers and the people who organise it all.\n\n' +
      'Ask questions, share what worked for you and find the material of your courses. Start with the *learning path* in the category Learning. #welcome #community',
    tags: ['welcome', 'community'],
    covers: ['video-welcome-clip'],
    likes: [CLARA, TOM, PAULA, JONAS, MIRIAM, HENRIK, LENA, DAVID, SOFIA, NORA],
    bookmarks: [PAULA, TOM],
    views: 1284,
  },
  {
    key: 'guidelines',
    by: CLARA,
    daysAgo: 57.6,
    category: NEWS,
    title: 'Our community guidelines',
    content:
      'A few rules keep this place friendly and useful:\n- Be respectful, also when you disagree\n- Pick the category that fits\n- Use hashtags so that others find your post\n\nThe full guidelines are attached. #community #netiquette',
    tags: ['community', 'netiquette'],
    attachments: ['doc-community-guidelines'],
    likes: [TOM, JONAS, MIRIAM],
    bookmarks: [TOM],
    views: 640,
  },
  {
    key: 'learning-path',
    by: TOM,
    daysAgo: 56,
    category: LEARNING,
    title: 'Start here: the learning path for new participants',
    content:
      'New in the programme? Work through these steps in your first four weeks:\n' +
      '- Week 1: product basics and the X300 e-learning\n- Week 2: your first customer conversations\n- Week 3: objection handling\n- Week 4: review with your trainer\n\n' +
      'The checklist helps you prepare each conversation. #onboarding #learningPath #salesTraining',
    tags: ['onboarding', 'learningPath', 'salesTraining'],
    covers: ['cover-alpine-ridges'],
    attachments: ['doc-sales-checklist'],
    likes: [CLARA, PAULA, LENA, DAVID, AYLIN, FELIX],
    bookmarks: [PAULA, TOM, AYLIN],
    views: 2210,
  },
  {
    key: 'x300-launch',
    by: VELMAR,
    news: true,
    daysAgo: 0.06,
    category: NEWS,
    title: 'The heat pump X300 is here',
    content:
      'Quieter, smaller and with an app that customers love: the *X300* is available to order from today 🎉\n' +
      '- A third quieter than the X200\n- Fits through a standard door\n- Set up from the phone in ten minutes\n\n' +
      'Product training starts next week, see the training calendar. More at https://www.velmar.example/x300[velmar.example/x300] #heatpump #productLaunch',
    tags: ['heatpump', 'productLaunch'],
    covers: ['cover-heat-pump-x300', 'cover-city-lights', 'cover-harbour-sunrise'],
    likes: [TOM, HENRIK, DAVID, SOFIA, NORA, PRIYA],
    bookmarks: [TOM],
    views: 1730,
  },
  {
    key: 'objections-basics',
    by: TOM,
    daysAgo: 49,
    category: LEARNING,
    title: 'Objection handling in three steps',
    content:
      'Objections are good news: the customer is still talking to you.\n- *Listen* to the end, do not interrupt\n- *Ask* what is behind it\n- *Answer* with one benefit that matters to this customer\n\n' +
      'Try it in the role play on Thursday. #objectionHandling #salesTraining',
    tags: ['objectionHandling', 'salesTraining'],
    covers: ['cover-workshop-poster'],
    likes: [PAULA, SOFIA, LENA],
    bookmarks: [PAULA, TOM],
    views: 980,
  },
  {
    key: 'feedback-model',
    by: MIRIAM,
    daysAgo: 47.5,
    category: LEARNING,
    title: 'Feedback that helps: the four-step model',
    content:
      'Observation, effect, wish, agreement. The handout explains each step with examples from the service desk. ' +
      'Use it in your next one-to-one and tell us how it went! #feedback #leadership',
    tags: ['feedback', 'leadership'],
    attachments: ['doc-feedback-model'],
    likes: [CLARA, PRIYA, NORA],
    bookmarks: [TOM],
    views: 760,
  },
  {
    key: 'summer-meetup',
    by: JONAS,
    daysAgo: 45,
    category: EVENTS,
    title: 'Community meet-up in Hamburg',
    content:
      'Join us for an afternoon at the harbour: short talks from participants, a tour of the training centre and dinner together. ' +
      'Sign up until Friday. #event #meetup #community',
    tags: ['event', 'meetup', 'community'],
    covers: ['cover-harbour-sunrise'],
    likes: [CLARA, PAULA, TOM, LENA, SOFIA],
    views: 870,
  },
  {
    key: 'install-tips',
    by: HENRIK,
    daysAgo: 43,
    category: BEST_PRACTICE,
    title: 'Five things I check on every X300 installation',
    content:
      'After more than forty installations these are my checks:\n- Free space behind the outdoor unit\n- A frost-proof foundation\n- Dirt separator in the return line\n- Heating curve set with the customer\n- The app connected before I leave\n\n' +
      'The installation guide has the details. #heatpump #installation #safety',
    tags: ['heatpump', 'installation', 'safety'],
    attachments: ['doc-heat-pump-guide'],
    likes: [DAVID, NORA, TOM],
    bookmarks: [DAVID, TOM],
    views: 1190,
  },
  {
    key: 'time-question',
    by: PAULA,
    daysAgo: 41,
    category: QUESTIONS,
    title: 'How do you plan your week?',
    content:
      'Our service desk gets busier every week and I struggle to find time for the e-learning. How do you plan learning time next to the daily work? #timeManagement #question',
    tags: ['timeManagement', 'question'],
    likes: [LENA, AYLIN],
    views: 410,
  },
  {
    key: 'webinar-series',
    by: JONAS,
    daysAgo: 0.02,
    category: EVENTS,
    title: 'New webinar series every Tuesday',
    content:
      'Forty-five minutes, questions included, every Tuesday at 10:00. The schedule for the next four weeks is attached. #webinar #elearning',
    tags: ['webinar', 'elearning'],
    attachments: ['doc-webinar-schedule'],
    covers: ['cover-city-lights'],
    likes: [PAULA, AYLIN, FELIX],
    bookmarks: [PAULA, TOM],
    views: 930,
  },
  {
    key: 'podcast-objections',
    by: TOM,
    daysAgo: 37,
    category: LEARNING,
    title: 'Podcast: price objections on the phone',
    content:
      'Ten minutes for your way to work: Sofia and I talk about price objections and what to say when a customer compares offers. #podcast #objectionHandling',
    tags: ['podcast', 'objectionHandling'],
    covers: ['audio-podcast-teaser'],
    likes: [SOFIA, PAULA, DAVID],
    bookmarks: [TOM],
    views: 520,
  },
  {
    key: 'lunch-spots',
    by: LENA,
    daysAgo: 36,
    category: OFF_TOPIC,
    title: 'Best lunch near the Hamburg training centre?',
    content: 'I am there for three days next week. Where do you go for lunch? Bonus points for vegetarian options. #offTopic #hamburg',
    tags: ['offTopic', 'hamburg'],
    likes: [SOFIA],
    views: 230,
  },
  {
    key: 'results-q2',
    by: VELMAR,
    news: true,
    daysAgo: 34,
    category: NEWS,
    title: 'Training programme: results of the second quarter',
    content:
      'More participants than ever finished the programme this quarter, and customer satisfaction in the service desks rose again. *Thank you* to every trainer and participant! #results #community',
    tags: ['results', 'community'],
    covers: ['cover-quarterly-results'],
    likes: [CLARA, TOM, MIRIAM, HENRIK, JONAS],
    views: 1420,
  },
  {
    key: 'service-desk-script',
    by: PAULA,
    daysAgo: 32,
    category: BEST_PRACTICE,
    title: 'Our service desk opening lines',
    content:
      'We tried a new greeting on the phone for two weeks and the calls got shorter and friendlier. Here is what we say now:\n' +
      '- Name, company and "how can I help you today?"\n- Repeat the customer name once\n- Summarise before you hang up\n#customerService #bestPractice',
    tags: ['customerService', 'bestPractice'],
    likes: [CLARA, TOM, LENA, DAVID, SOFIA, AYLIN],
    bookmarks: [TOM],
    views: 690,
  },
  {
    key: 'energy-consulting',
    by: NORA,
    daysAgo: 30,
    category: BEST_PRACTICE,
    title: 'Energy efficiency talks that convince',
    content:
      'Customers rarely buy kilowatt hours, they buy a warm home and lower bills. Show the yearly savings on one page and leave the details for later. #energyEfficiency #heatpump',
    tags: ['energyEfficiency', 'heatpump'],
    covers: ['cover-spring-meadow'],
    likes: [HENRIK, PRIYA],
    views: 450,
  },
  {
    key: 'poll-webinar-slot',
    by: JONAS,
    daysAgo: 0.04,
    category: EVENTS,
    title: 'Which webinar slot suits you best?',
    content: 'We plan the next season of webinars. Vote for your favourite time! #webinar #poll',
    tags: ['webinar', 'poll'],
    poll: {
      endsInDays: 4,
      options: [
        ['Tuesday 10:00', [LENA, DAVID, SOFIA]],
        ['Wednesday 14:00', [TOM, NORA]],
        ['Thursday 16:30', [AYLIN]],
      ],
    },
    likes: [CLARA],
    views: 380,
  },
  {
    key: 'leadership-reading',
    by: MIRIAM,
    daysAgo: 27,
    category: LEARNING,
    title: 'Leading without a title: three books',
    content:
      'You do not need a team to lead. These three books changed how I work with colleagues:\n- *Turn the Ship Around!*\n- *The Culture Code*\n- *Radical Candor*\n#leadership #reading',
    tags: ['leadership', 'reading'],
    likes: [PRIYA, NORA, CLARA, PAULA],
    bookmarks: [PAULA],
    views: 610,
  },
  {
    key: 'trade-fair',
    by: LENA,
    daysAgo: 25,
    category: EVENTS,
    title: 'Pictures from the trade fair',
    content: 'Three days, two hundred visitors at our stand and a lot of interest in the X300. Some impressions! #tradeFair #marketing #heatpump',
    tags: ['tradeFair', 'marketing', 'heatpump'],
    covers: ['cover-city-lights', 'cover-heat-pump-x300', 'cover-brand-pattern', 'cover-workshop-poster'],
    slideshowAt: 1,
    likes: [SOFIA, HENRIK, JONAS, TOM],
    bookmarks: [TOM],
    views: 840,
  },
  {
    key: 'maintenance-question',
    by: DAVID,
    daysAgo: 23,
    category: QUESTIONS,
    title: 'Maintenance interval for the X300?',
    content: 'A customer asked whether the X300 needs a yearly service. What do you tell customers? #maintenance #heatpump #question',
    tags: ['maintenance', 'heatpump', 'question'],
    likes: [HENRIK],
    views: 300,
  },
  {
    key: 'poll-learning-format',
    by: CLARA,
    daysAgo: 0.09,
    category: LEARNING,
    title: 'Which learning format works best for you?',
    content: 'Help us plan the next programme. The poll is closed now, thank you for voting! #elearning #poll',
    tags: ['elearning', 'poll'],
    poll: {
      // A quick poll that closed before the others came in.
      endsInDays: -0.03,
      options: [
        ['Short videos', [PAULA, LENA, AYLIN, FELIX]],
        ['Live webinars', [DAVID, SOFIA]],
        ['Workshops on site', [NORA, PRIYA, TOM]],
        ['Podcasts', []],
      ],
    },
    likes: [TOM, MIRIAM],
    views: 560,
  },
  {
    key: 'negotiation-tips',
    by: SOFIA,
    daysAgo: 21,
    category: BEST_PRACTICE,
    title: 'Negotiating with key accounts: what I learned this year',
    content:
      'Prepare your walk-away point before the meeting, and never give a discount without getting something back. #negotiation #keyAccounts',
    tags: ['negotiation', 'keyAccounts'],
    likes: [TOM, PRIYA],
    bookmarks: [TOM],
    views: 490,
  },
  {
    key: 'presentation-nerves',
    by: AYLIN,
    daysAgo: 20,
    category: QUESTIONS,
    title: 'Nervous before presentations',
    content: 'I present our product to a customer for the first time next week. Any tips against nerves? #presentation #question',
    tags: ['presentation', 'question'],
    likes: [MIRIAM, PAULA, LENA],
    views: 350,
  },
  {
    key: 'focus-break',
    by: MIRIAM,
    daysAgo: 19,
    category: LEARNING,
    title: 'A two-minute focus break',
    content: 'Between two calls: close your eyes, breathe with the sound and start the next call fresh. #focus #wellbeing',
    tags: ['focus', 'wellbeing'],
    covers: ['audio-focus-break'],
    likes: [PAULA, AYLIN],
    views: 270,
  },
  {
    key: 'agile-installations',
    by: PRIYA,
    daysAgo: 18,
    category: BEST_PRACTICE,
    title: 'Stand-ups on the building site',
    content: 'Ten minutes every morning with everyone on site saved us a week on the last large installation. #projectManagement #teamwork',
    tags: ['projectManagement', 'teamwork'],
    covers: ['cover-alpine-ridges'],
    likes: [HENRIK, NORA],
    views: 330,
  },
  {
    key: 'new-trainers',
    by: VELMAR,
    news: true,
    daysAgo: 17,
    category: NEWS,
    title: 'Two new trainers join the programme',
    content: 'Please welcome Miriam Okafor (leadership and feedback) and Henrik Larsen (technical training)! #welcome #trainers',
    tags: ['welcome', 'trainers'],
    likes: [CLARA, TOM, PAULA, LENA],
    views: 720,
  },
  {
    key: 'hiking-weekend',
    by: FELIX,
    daysAgo: 16,
    category: OFF_TOPIC,
    title: 'Anyone up for a hiking weekend?',
    content: 'Some of us from the programme want to go hiking in the Alps in autumn. Who wants to join? #offTopic #hiking',
    tags: ['offTopic', 'hiking'],
    covers: ['cover-alpine-ridges'],
    likes: [LENA, DAVID],
    views: 210,
  },
  {
    key: 'elearning-module',
    by: HENRIK,
    daysAgo: 15,
    category: LEARNING,
    title: 'New e-learning module: X300 commissioning',
    content:
      'The new module walks you through the commissioning step by step, with a short test at the end. It takes about 40 minutes. #elearning #heatpump #installation',
    tags: ['elearning', 'heatpump', 'installation'],
    covers: ['cover-heat-pump-x300'],
    likes: [DAVID, NORA, TOM, PAULA],
    bookmarks: [DAVID, TOM],
    views: 810,
  },
  {
    key: 'team-photos',
    by: CLARA,
    daysAgo: 14,
    category: EVENTS,
    title: 'Impressions from the meet-up',
    content: 'What an afternoon! Thank you to all speakers and everyone who came to Hamburg. #meetup #community',
    tags: ['meetup', 'community'],
    covers: ['cover-harbour-sunrise', 'cover-spring-meadow', 'video-welcome-clip', 'cover-city-lights'],
    likes: [PAULA, TOM, JONAS, LENA, SOFIA, AYLIN, NORA],
    bookmarks: [PAULA],
    views: 990,
  },
  {
    key: 'customer-service-week',
    by: JONAS,
    daysAgo: 12,
    category: EVENTS,
    title: 'Customer service week: share your stories',
    content: 'Next week is customer service week. Tell us about a customer you made happy, with the hashtag #serviceStories!',
    tags: ['serviceStories', 'customerService'],
    likes: [PAULA, LENA],
    views: 400,
  },
  {
    key: 'follow-up-mails',
    by: TOM,
    daysAgo: 11,
    category: LEARNING,
    title: 'Follow-up mails that get answers',
    content:
      'Keep them short: one sentence of thanks, the agreed next step with a date, and one question. *No attachments* in the first mail. #salesTraining #writing',
    tags: ['salesTraining', 'writing'],
    likes: [SOFIA, PAULA, LENA, DAVID],
    bookmarks: [TOM],
    views: 640,
  },
  {
    key: 'coffee-machine',
    by: DAVID,
    daysAgo: 10,
    category: OFF_TOPIC,
    title: 'The coffee machine in room 2 works again',
    content: 'Thanks to whoever fixed it. Productivity restored. #offTopic',
    tags: ['offTopic'],
    likes: [LENA, FELIX, AYLIN, PAULA],
    views: 180,
  },
  {
    key: 'app-update',
    by: VELMAR,
    news: true,
    daysAgo: 9,
    category: NEWS,
    title: 'Lernavo app: notifications for your groups',
    content: 'You can now choose which group activity you are told about. Open your profile and look for *Notifications*. #lernavo #update',
    tags: ['lernavo', 'update'],
    covers: ['cover-brand-pattern'],
    likes: [CLARA, JONAS],
    views: 560,
  },
  {
    key: 'role-play',
    by: TOM,
    daysAgo: 0.07,
    category: LEARNING,
    title: 'Role play recordings from Thursday',
    content: 'Thanks to everyone who joined. Watch your recording before our one-to-one and note one thing you would do differently. #objectionHandling #rolePlay',
    tags: ['objectionHandling', 'rolePlay'],
    covers: ['video-welcome-clip'],
    likes: [PAULA, SOFIA],
    bookmarks: [PAULA],
    views: 430,
  },
  {
    key: 'time-answer',
    by: PRIYA,
    daysAgo: 7,
    category: BEST_PRACTICE,
    title: 'Time blocking for learning',
    content: 'Answering Paula: I block two mornings a month in my calendar just for learning and treat them like customer meetings. #timeManagement #learning',
    tags: ['timeManagement', 'learning'],
    likes: [PAULA, MIRIAM],
    views: 260,
  },
  {
    key: 'safety-reminder',
    by: HENRIK,
    daysAgo: 6,
    category: LEARNING,
    title: 'Safety first on the roof',
    content: 'Winter is coming: please check your fall protection before every roof installation. #safety #installation',
    tags: ['safety', 'installation'],
    likes: [DAVID],
    views: 240,
  },
  {
    key: 'night-shift',
    by: SOFIA,
    daysAgo: 5,
    category: OFF_TOPIC,
    title: 'Late train home',
    content: 'Milan looks beautiful at night after a long day of customer meetings. #offTopic #travel',
    tags: ['offTopic', 'travel'],
    covers: ['cover-city-lights'],
    likes: [LENA, AYLIN, FELIX],
    views: 190,
  },
  {
    key: 'calendar-published',
    by: CLARA,
    daysAgo: 4,
    category: NEWS,
    title: 'The training calendar is online',
    content: 'All dates of the coming year are in the training calendar: find it with the calendar button at the top. #trainingCalendar #learning',
    tags: ['trainingCalendar', 'learning'],
    likes: [TOM, PAULA, JONAS],
    views: 380,
  },
  {
    key: 'paula-first-month',
    by: PAULA,
    daysAgo: 2.5,
    category: LEARNING,
    title: 'My first month in the programme',
    content:
      'Four weeks in, and the *learning path* really helped. What I liked most:\n- The role plays with Tom\n- The podcast on my way to work\n- This community!\n#onboarding #learningPath',
    tags: ['onboarding', 'learningPath'],
    covers: ['cover-spring-meadow'],
    likes: [TOM, CLARA, LENA],
    views: 150,
  },
  {
    key: 'qa-session',
    by: TOM,
    daysAgo: 1.2,
    category: QUESTIONS,
    title: 'Open Q&A on Friday',
    content: 'Bring your questions about sales conversations and objections. No slides, just answers. #salesTraining #question',
    tags: ['salesTraining', 'question'],
    likes: [PAULA],
    views: 90,
  },
  {
    key: 'presentation-done',
    by: AYLIN,
    daysAgo: 0.6,
    category: OFF_TOPIC,
    title: 'It went well!',
    content:
      'Thank you for all the tips against nerves 🙏 The customer asked for a *second meeting* 🎉\n- Breathe before the first slide\n- Start with a question\nMy notes: www.velmar.example/presentations[presentation notes] #presentation',
    tags: ['presentation'],
    likes: [MIRIAM, PAULA, LENA, TOM],
    views: 44,
  },
  {
    key: 'fresh-idea',
    by: LENA,
    daysAgo: 0.1,
    category: BEST_PRACTICE,
    title: 'A checklist for trade fair stands',
    content: 'We wrote down everything we forgot last time. Happy to share it, just ask! #tradeFair #marketing',
    tags: ['tradeFair', 'marketing'],
    views: 12,
  },
  {
    key: 'group-heat-pump-fault',
    by: DAVID,
    group: HEAT_PUMP_GROUP_ID,
    daysAgo: 13,
    category: QUESTIONS,
    title: 'Error E42 after commissioning',
    content: 'Has anyone seen error E42 on an X300 right after commissioning? #heatpump #troubleshooting',
    tags: ['heatpump', 'troubleshooting'],
    likes: [HENRIK],
    views: 75,
  },
  {
    key: 'group-heat-pump-answer',
    by: HENRIK,
    group: HEAT_PUMP_GROUP_ID,
    daysAgo: 12.5,
    category: BEST_PRACTICE,
    title: 'E42 explained',
    content: 'E42 means the flow rate is too low: check the dirt separator and the valves first. #heatpump #troubleshooting',
    tags: ['heatpump', 'troubleshooting'],
    attachments: ['doc-heat-pump-guide'],
    likes: [DAVID, NORA],
    views: 88,
  },
  {
    key: 'group-leadership-circle',
    by: MIRIAM,
    group: LEADERSHIP_GROUP_ID,
    daysAgo: 9.5,
    category: LEARNING,
    title: 'Leadership circle: our next topic',
    content: 'Next time we talk about difficult conversations. Please read the feedback handout beforehand. #leadership #feedback',
    tags: ['leadership', 'feedback'],
    attachments: ['doc-feedback-model'],
    likes: [PRIYA, CLARA],
    views: 40,
  },
  {
    key: 'group-north-sales',
    by: TOM,
    group: NORTH_SALES_GROUP_ID,
    daysAgo: 3,
    category: NEWS,
    title: 'Sales team North: quarter goals',
    content: 'We are at 84 % of our goal with four weeks to go. One more push! #salesTraining #goals',
    tags: ['salesTraining', 'goals'],
    covers: ['cover-quarterly-results'],
    likes: [SOFIA, PAULA],
    views: 66,
  },
  {
    key: 'group-trade-fair-wrap-up',
    by: LENA,
    group: TRADE_FAIR_GROUP_ID,
    // The youngest seed, so that adding it left the ids of all older posts as they were.
    daysAgo: 0.01,
    category: EVENTS,
    title: 'Trade fair team: wrap-up',
    content: 'Thanks for the great days at the stand. The group closes now; the checklist lives on in Best practice.',
    tags: ['tradeFair'],
    views: 9,
  },
]

/** Posts pinned to their category at the start. */
const PINNED: Record<number, string> = { [LEARNING]: 'learning-path', [NEWS]: 'welcome' }

/**
 * The three maps belong together: the post ids in the second and third are keys of the first. All
 * are built anew on every call, so changing them does not affect a later seeding.
 */
export interface SeededPosts {
  /**
   * Keyed by the same number that the post carries as its own id; code that adds a post has to
   * keep the two equal.
   */
  posts: Map<number, StoredPost>
  /**
   * Category id to post id, so a category can have one pinned post at most. With the present table
   * NEWS leads to post 1 and LEARNING to post 3. Categories without a pin have no entry at all.
   */
  pinnedPostIds: Map<number, number>
  /** Post ids by their seed key, for the seeds that refer to posts. */
  postIds: Map<string, number>
}

/**
 * Ids follow the order of publishing, as on a real server; times are relative to the start, so
 * ages read as in a living community. Poll ends use the same shifted clock as the app's editor.
 */
export function seedPosts(now: number, utcOffsetMs: number): SeededPosts {
  // sort works in place, so the copy keeps the shared table in its written order. Larger ages come
  // first. Seeds of equal age would keep their order in the table, which makes the ids repeatable.
  const byAge = [...SEEDS].sort((a, b) => b.daysAgo - a.daysAgo)
  // Numbering starts at 1 with the oldest post: "welcome" at 58 days gets 1, "guidelines" at 57.6
  // days gets 2, and "group-trade-fair-wrap-up" at 0.01 days gets 46. The map has to be complete
  // before the posts and pins below look up their ids in it.
  const idOf = new Map(byAge.map((seed, index) => [seed.key, index + 1]))
  // One counter runs across all polls, so an option id is unique in the whole community and not
  // just within its post. It counts in order of age: the older "poll-learning-format" gets 1 to 4,
  // "poll-webinar-slot" gets 5 to 7. Starting afresh on each call gives the same ids after every
  // seeding.
  let optionId = 1
  const posts = new Map<number, StoredPost>(
    byAge.map((seed) => {
      // Every seed's key was put into the map just above, so the 0 is never used here; it only
      // satisfies the type of get, which may return undefined.
      const id = idOf.get(seed.key) ?? 0
      // Arrays and sets are copied, so a later like, vote or bookmark changes this post and not
      // the table. Times are rounded because a fraction of a day may not give whole milliseconds.
      // The poll end is shifted by the offset but createdAt is not: with an offset of two hours, a
      // poll ending in 4 days is stored as now plus 352,800,000 ms. It must therefore be compared
      // with a clock shifted the same way; against the plain one, "poll-learning-format", closed
      // 43.2 minutes ago, would still look open. Posts without a poll store 0.
      const post: StoredPost = {
        id,
        creatorId: seed.by,
        createdAt: Math.round(now - seed.daysAgo * DAY),
        title: seed.title,
        content: seed.content,
        tags: [...seed.tags],
        targetGroupId: seed.category,
        postGroupId: seed.group ?? null,
        velmarNews: seed.news ?? false,
        covers: [...(seed.covers ?? [])],
        attachments: [...(seed.attachments ?? [])],
        slideshowCoverimageIndex: seed.slideshowAt ?? null,
        pollOptions: (seed.poll?.options ?? []).map(([title, voters]) => ({ id: optionId++, title, voterIds: new Set(voters) })),
        pollOpenUntil: seed.poll ? Math.round(now + seed.poll.endsInDays * DAY + utcOffsetMs) : 0,
        likedBy: [...(seed.likes ?? [])],
        bookmarkedBy: new Set(seed.bookmarks ?? []),
        viewCount: seed.views,
        hidden: false,
      }
      // Entries go in from oldest to newest, so iterating the map runs through the ids upwards. A
      // newest-first list has to be sorted or reversed by whoever reads it.
      return [id, post]
    }),
  )
  // Object keys come back from Object.entries as strings, so they are turned into numbers again;
  // otherwise a lookup by numeric category id would find nothing. A pin whose key matches no seed
  // would get 0, an id no post has because numbering starts at 1.
  const pinnedPostIds = new Map(Object.entries(PINNED).map(([category, key]) => [Number(category), idOf.get(key) ?? 0]))
  // The lookup map goes out under the name postIds, so that callers can write "welcome" instead of
  // a number that moves when seeds are added.
  return { posts, pinnedPostIds, postIds: idOf }
}
