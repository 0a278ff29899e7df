/*
 * Holds the on-screen wording of three languages as data, so that one journey can run unchanged in
 * each of them. A test loops over the list, sets the browser to an entry's locale, then finds
 * fields, buttons and headings by that same entry's texts. The two helpers drive the PIN pad and
 * the drawer; the drawer helper takes its menu label from the entry, while the pad's keys are
 * looked up by plain digits in every language. Neither helper waits for the screen that follows,
 * so the caller must check for it before going on.
 */
import { expect, type Page } from '@playwright/test';

/** The texts of the converted screens in each language, as the journeys look for them. */
export interface LanguageTexts {
  /** The browser's language. */
  locale: string;
  /**
   * Short tag that the language journey puts in its check labels, such as "the dashboard (hi)", so
   * a failure names the language.
   */
  code: 'en' | 'hi' | 'ta';
  /** The language's own name on About. */
  own: string;
  signIn: string;
  name: string;
  password: string;
  withOtp: string;
  withPassword: string;
  /**
   * Must be matched exactly: in all three languages this text is also contained in `withPassword`,
   * and Playwright's default name match accepts a substring.
   */
  login: string;
  pinStep1: string;
  pinStep2: string;
  about: string;
  poweredBy: string;
  language: string;
  /** The job's screens. */
  jobDetails: string;
  /**
   * In the same order in every language, the job tab first.
   */
  tabs: string[];
  status: string;
  /**
   * Includes the trailing " *" as part of the text looked for.
   */
  resolution: string;
  save: string;
  attachments: string;
  /** The status forms. */
  acknowledgement: string;
  accept: string;
  cancel: string;
  /** The spare screens. */
  addSpare: string;
  newSpare: string;
  viewParts: string;
  notes: string;
  /** The home dashboard, the drawer, a job list, Create Job and Attendance. */
  menu: string;
  aboutEntry: string;
  back: string;
  /**
   * A pattern because the heading carries a count that varies: "INBOX(12)" matches, "INBOX" or
   * "INBOX()" does not.
   */
  inbox: RegExp;
  /**
   * Serves twice, as the drawer entry and as the heading of the screen it opens, so both must read
   * the same.
   */
  jobList: string;
  createJob: string;
  /**
   * The drawer entry only; the screen it opens is recognised by `punch`.
   */
  attendance: string;
  punch: string;
  /**
   * Compared with the first `job-subject` element, which is the column's title and not a job's own
   * subject.
   */
  subject: string;
}

/**
 * One describe block is declared per entry, so adding a language here adds its run; `code` must
 * then be widened too.
 */
export const LANGUAGE_TEXTS: readonly LanguageTexts[] = [
  {
    locale: 'en-IN',
    code: 'en',
    own: 'English',
    signIn: 'Sign In',
    name: 'Enter mobile no / Username',
    password: 'Password',
    withOtp: 'Login With OTP',
    withPassword: 'Login with Password',
    login: 'Login',
    pinStep1: '1 - Enter a PIN Code',
    pinStep2: '2 - Confirm your PIN Code',
    about: 'ABOUT',
    poweredBy: 'powered by',
    language: 'Language',
    jobDetails: 'Job Details',
    tabs: ['JOB', 'RESPONSE', 'CONVERSATIONS', 'SPARES', 'OVERVIEW'],
    status: 'Status',
    resolution: 'Resolution *',
    save: 'Save',
    attachments: 'Attachments',
    acknowledgement: 'Job Acknowledgement',
    accept: 'Accept',
    cancel: 'Cancel',
    addSpare: 'ADD SPARE',
    newSpare: 'New Spare',
    viewParts: 'View Parts',
    notes: 'Notes',
    menu: 'Menu',
    aboutEntry: 'About',
    back: 'Back',
    inbox: /^INBOX\(\d+\)$/,
    jobList: 'Job List',
    createJob: 'Create Job',
    attendance: 'Attendance',
    punch: 'Punch In/Out',
    subject: 'Subject',
  },
  {
    locale: 'hi-IN',
    code: 'hi',
    own: 'हिन्दी',
    signIn: 'साइन इन',
    name: 'मोबाइल नंबर / यूज़रनेम डालें',
    password: 'पासवर्ड',
    withOtp: 'OTP से लॉगिन करें',
    withPassword: 'पासवर्ड से लॉगिन करें',
    login: 'लॉगिन करें',
    pinStep1: '1 - PIN कोड डालें',
    pinStep2: '2 - वही PIN कोड फिर से डालें',
    about: 'ऐप के बारे में',
    poweredBy: 'सहयोग से',
    language: 'भाषा',
    jobDetails: 'जॉब का ब्योरा',
    tabs: ['जॉब', 'जवाब', 'बातचीत', 'स्पेयर', 'पूरा ब्योरा'],
    status: 'स्थिति',
    resolution: 'समाधान *',
    save: 'सेव करें',
    attachments: 'अटैचमेंट',
    acknowledgement: 'जॉब की पावती',
    accept: 'स्वीकार करें',
    cancel: 'रद्द करें',
    addSpare: 'स्पेयर जोड़ें',
    newSpare: 'नया स्पेयर',
    viewParts: 'स्पेयर देखें',
    notes: 'नोट्स',
    menu: 'मेनू',
    aboutEntry: 'ऐप के बारे में',
    back: 'पीछे',
    inbox: /^इनबॉक्स\(\d+\)$/,
    jobList: 'जॉब सूची',
    createJob: 'नया जॉब बनाएँ',
    attendance: 'हाज़िरी',
    punch: 'पंच इन/आउट',
    subject: 'विषय',
  },
  {
    locale: 'ta-IN',
    code: 'ta',
    own: 'தமிழ்',
    signIn: 'உள்நுழைக',
    name: 'மொபைல் எண் / பயனர் பெயர்',
    password: 'கடவுச்சொல்',
    withOtp: 'OTP மூலம் உள்நுழை',
    withPassword: 'கடவுச்சொல் மூலம் உள்நுழை',
    login: 'உள்நுழை',
    pinStep1: '1 - PIN குறியீட்டை உள்ளிடுங்கள்',
    pinStep2: '2 - அதே PIN குறியீட்டை மீண்டும் உள்ளிடுங்கள்',
    about: 'செயலி பற்றி',
    poweredBy: 'வழங்குவது',
    language: 'மொழி',
    jobDetails: 'வேலை விவரங்கள்',
    tabs: ['வேலை', 'பதில்', 'உரையாடல்கள்', 'உதிரிபாகங்கள்', 'மேலோட்டம்'],
    status: 'நிலை',
    resolution: 'தீர்வு *',
    save: 'சேமி',
    attachments: 'இணைப்புகள்',
    acknowledgement: 'வேலை ஒப்புகை',
    accept: 'ஏற்றுக்கொள்',
    cancel: 'ரத்து செய்',
    addSpare: 'உதிரிபாகம் சேர்',
    newSpare: 'புதிய உதிரிபாகம்',
    viewParts: 'உதிரிபாகத்தைப் பார்',
    notes: 'குறிப்புகள்',
    menu: 'மெனு',
    aboutEntry: 'செயலி பற்றி',
    back: 'பின்செல்',
    inbox: /^இன்பாக்ஸ்\(\d+\)$/,
    jobList: 'வேலைப் பட்டியல்',
    createJob: 'புதிய வேலை உருவாக்கு',
    attendance: 'வருகைப் பதிவு',
    punch: 'பஞ்ச் இன்/அவுட்',
    subject: 'பொருள்',
  },
];

/** Types `pin` on the PIN pad, a key at a time as each is ready. */
export async function typeOnPad(page: Page, pin: string): Promise<void> {
  for (const digit of pin) {
    // Looked up afresh for each digit, so "2580" presses 2, 5, 8, 0 in turn; the exact match keeps
    // a digit from matching a longer name that contains it.
    const key = page.getByRole('button', { name: digit, exact: true });
    // Waits until the pad accepts input, as when it moves from the first step to the second.
    await expect(key).toBeEnabled();
    await key.click();
  }
}

/** Opens the drawer's `entry` through the menu button named in the language shown. */
export async function openEntryIn(page: Page, texts: LanguageTexts, entry: string): Promise<void> {
  await page.getByRole('button', { name: texts.menu }).click();
  // The name matches as a substring, so `entry` must fit a single drawer row or the click fails.
  await page.getByRole('menuitem', { name: entry }).click();
}
