/*
 * Checks that the dashboard, the drawer and the waiting text follow the language in use. The first
 * group sets the device's locale before the app is rendered, the second switches language under a
 * mounted dashboard, and the third calls the text function without rendering. Outbox entries, the
 * device locale and the active language are shared by the tests, so they are reset after each one.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { hidden, jobRow, tabTitles, title } from '../../../test/dashboardTestKit';
import { answerListsEmpty, startFakeService } from '../../../test/fakeService';
import { currentRoute, renderApp, signedInProfile } from '../../../test/renderApp';
import { discard, keep, list } from '../../data/outbox/outbox';
import { activateLanguage } from '../../i18n/i18n';
import type { Language } from '../../i18n/languages';
import { waitingText } from '../common/WaitingLine';

// the device's locales; the app's modules load before this line sets it
let mockDeviceTags = ['en-IN'];
// The arrow function reads the variable at each call, so a test changes the locale by assigning to
// it. Jest lifts this call above the imports and accepts an outside variable in the factory only
// when its name starts with mock.
jest.mock('../../platform/deviceLocales', () => ({ deviceLocaleTags: () => mockDeviceTags }));

const fake = startFakeService();

// A leftover entry would raise the next test's Outbox (1) to a higher count, and a leftover
// language would change its titles.
afterEach(async () => {
  for (const entry of await list('7')) await discard('7', entry.id);
  mockDeviceTags = ['en-IN'];
  act(() => activateLanguage('en'));
});

/** The names of the drawer's entries, as a screen reader would say them. */
const drawerEntries = () =>
  screen.queryAllByRole('menuitem', hidden).map((item) => item.props.accessibilityLabel);

/** The column titles of the list shown first. */
const columnTitles = () =>
  ['job-sno', 'job-id', 'job-subject'].map(
    (id) => screen.getAllByTestId(id, hidden)[0].props.children,
  );

describe("an engineer's dashboard and drawer in the device's language", () => {
  it.each([
    [
      'en-IN',
      'INBOX(2)',
      ['New Jobs', 'Jobs In progress', 'Resolved Jobs', 'Rejected Jobs', 'Technician Jobs'],
      ['S.No', 'Job Id', 'Subject'],
      ['Inbox', 'Job List', 'About', 'Attendance', 'Outbox (1)', 'Log Out'],
    ],
    [
      'hi-IN',
      'इनबॉक्स(2)',
      ['नए जॉब', 'चल रहे जॉब', 'हल हुए जॉब', 'अस्वीकार हुए जॉब', 'टेक्नीशियन के जॉब'],
      ['क्र.सं.', 'जॉब आईडी', 'विषय'],
      ['इनबॉक्स', 'जॉब सूची', 'ऐप के बारे में', 'हाज़िरी', 'आउटबॉक्स (1)', 'लॉग आउट'],
    ],
    [
      'ta-IN',
      'இன்பாக்ஸ்(2)',
      [
        'புதிய வேலைகள்',
        'நடந்துகொண்டிருக்கும் வேலைகள்',
        'தீர்க்கப்பட்ட வேலைகள்',
        'நிராகரிக்கப்பட்ட வேலைகள்',
        'டெக்னீஷியன் வேலைகள்',
      ],
      ['வ.எண்', 'வேலை ஐடி', 'பொருள்'],
      ['இன்பாக்ஸ்', 'வேலைப் பட்டியல்', 'செயலி பற்றி', 'வருகைப் பதிவு', 'அவுட்பாக்ஸ் (1)', 'வெளியேறு'],
    ],
  ])('%s', async (tag, header, tabs, columns, entries) => {
    // Has to come before renderApp, so that the app starts with this locale.
    mockDeviceTags = [tag];
    // With the service out of reach the message stays in the outbox, which gives the (1) in the
    // drawer's Outbox entry.
    fake.on('tktcnvrstns/add', { transportFailure: true });
    await keep('7', {
      screen: 'TicketConversations',
      endpoint: 'tktcnvrstns/add',
      body: { ticket_id: 301, emp_number: 'E1001', user_id: '7', comments: 'Seal ordered' },
    });
    answerListsEmpty(fake);
    // Two new jobs give the 2 in the title, as in INBOX(2).
    fake.on('EngNewTskEmpnum', {
      json: { status: 1, engNewTasks: [jobRow(1, { id: 301 }), jobRow(2, { id: 302 })] },
    });
    const { navigation } = await renderApp(signedInProfile());
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // The count depends on the reply, so the title is awaited; the tab and column titles are then
    // read without waiting.
    await waitFor(() => expect(title()).toBe(header));
    expect(tabTitles()).toEqual(tabs);
    expect(columnTitles()).toEqual(columns);
    await waitFor(() => expect(drawerEntries()).toEqual(entries));
  });
});

describe('a language chosen while the dashboard is open', () => {
  it('names its title, its tabs and its column titles anew', async () => {
    answerListsEmpty(fake);
    fake.on('EngNewTskEmpnum', { json: { status: 1, engNewTasks: [jobRow(1, { id: 301 })] } });
    const { navigation } = await renderApp(signedInProfile());
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    await waitFor(() => expect(title()).toBe('INBOX(1)'));
    // The device locale remains en-IN here, so the new titles can come only from this call. The
    // count of 1 stays the same in the translated title.
    act(() => activateLanguage('ta'));
    await waitFor(() => expect(title()).toBe('இன்பாக்ஸ்(1)'));
    expect(tabTitles()[0]).toBe('புதிய வேலைகள்');
    expect(columnTitles()).toEqual(['வ.எண்', 'வேலை ஐடி', 'பொருள்']);
  });
});

// In Hindi and Tamil the wording changes between 1 and 3, while in English only the number does.
describe('"N waiting to be sent" with the plural rules of each language', () => {
  it.each<[Language, number, string]>([
    ['en', 1, '1 waiting to be sent'],
    ['en', 3, '3 waiting to be sent'],
    ['hi', 1, '1 भेजा जाना बाकी है'],
    ['hi', 3, '3 भेजे जाने बाकी हैं'],
    ['ta', 1, '1 அனுப்பக் காத்திருக்கிறது'],
    ['ta', 3, '3 அனுப்பக் காத்திருக்கின்றன'],
  ])('%s, %i', (language, waiting, text) => {
    // waitingText takes only the count, so the language has to be active before it is called.
    act(() => activateLanguage(language));
    expect(waitingText(waiting)).toBe(text);
  });
});
