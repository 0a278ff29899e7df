/*
 * Checks the outbox's wording both ways: codes and values put into words in three languages, and
 * kept English texts read back as codes. The first table switches the shared active language
 * before building its texts; the second compares English texts, so it relies on English being
 * active again.
 */
import { activateLanguage } from '../../i18n/i18n';
import type { Language } from '../../i18n/languages';
import { reasonOf, reasonText, refusedLaterText, summaryText, waitingText } from './wording';

// The active language outlives a test: without this, the Tamil case would leave the reason texts
// further down to be built in Tamil.
afterEach(() => activateLanguage('en'));

describe('what the outbox kept, in words', () => {
  // Texts are matched by position with the calls below. The service's own words, such as "Not
  // allowed", stay as they came in every language.
  it.each<[Language, string[]]>([
    [
      'en',
      [
        'Not recorded: Message, JB-5: The job is closed',
        'Not recorded: Punch: refused',
        'Not recorded: Spare deleted: Not allowed',
        'Punch at 08:00',
        'Status 7',
        'Waiting to be sent',
      ],
    ],
    [
      'hi',
      [
        'दर्ज नहीं हुआ: मैसेज, JB-5: The job is closed',
        'दर्ज नहीं हुआ: पंच: मना कर दिया गया',
        'दर्ज नहीं हुआ: स्पेयर हटाया गया: Not allowed',
        '08:00 पर पंच',
        'स्टेटस 7',
        'भेजे जाने का इंतज़ार',
      ],
    ],
    [
      'ta',
      [
        'பதிவாகவில்லை: செய்தி, JB-5: The job is closed',
        'பதிவாகவில்லை: பஞ்ச்: மறுக்கப்பட்டது',
        'பதிவாகவில்லை: உதிரிபாகம் நீக்கப்பட்டது: Not allowed',
        '08:00 மணிக்கு பஞ்ச்',
        'நிலை 7',
        'அனுப்பக் காத்திருக்கிறது',
      ],
    ],
  ])('in %s', (language, texts) => {
    activateLanguage(language);
    // A null job code drops its comma too, a null message becomes the translated "refused", and an
    // empty comment leaves no colon after the status.
    expect([
      refusedLaterText('Message', 'JB-5', 'The job is closed'),
      refusedLaterText('Punch', null, null),
      refusedLaterText('Spare deleted', null, 'Not allowed'),
      summaryText({ code: 'punch', direction: null, at: '08:00' }),
      summaryText({ code: 'status', statusId: 7, comment: '' }),
      waitingText(),
    ]).toEqual(texts);
  });

  // "HTTP 5000" has four digits where the pattern takes exactly three, so that whole text is kept
  // as the service's own message.
  it.each([
    ['Cannot reach the job service', { code: 'cannotReach' }],
    ['The picture is no longer on the device', { code: 'pictureGone' }],
    ['Refused by the job service (HTTP 500)', { code: 'refusedHttp', httpStatus: 500 }],
    ["The job service's reply could not be read (HTTP 200)", { code: 'unreadable', httpStatus: 200 }],
    ['Refused by the job service (HTTP 5000)', { code: 'service', message: 'Refused by the job service (HTTP 5000)' }],
    ['Job JB-0042 is closed', { code: 'service', message: 'Job JB-0042 is closed' }],
  ])('reads the reason %p kept by an earlier version as its code', (text, reason) => {
    expect(reasonOf(text)).toEqual(reason);
    // and shows it in English as it was kept
    expect(reasonText(text)).toBe(text);
  });
});
