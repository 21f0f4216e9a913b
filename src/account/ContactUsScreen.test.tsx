/*
 * Renders the contact page on a test platform and checks which links it lists and which address
 * each press opens. Expected labels and addresses are built from contactSettings, so a changed
 * setting needs no edit here. Each test installs its platform before rendering, and the link tests
 * set up its link behaviour before pressing an entry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { contactSettings } from '@/config/settings';
import { log } from '@/platform';
import { installTestPlatform } from '@/platform/testing/testPlatform';
import { renderScreens } from '@/testing/renderScreens';

import { ContactUsScreen } from './ContactUsScreen';

const { socialHandle, contactEmail, whatsappNumber, whatsappDisplayNumber } = contactSettings;
const snapApp = `snapchat://add/${socialHandle}`;
const snapWeb = `https://www.snapchat.com/add/${socialHandle}`;
const whatsapp = `https://api.whatsapp.com/send?phone=${whatsappNumber}`;

function openContact() {
  renderScreens({ screens: { ContactUs: ContactUsScreen }, initialStack: [{ name: 'ContactUs' }] });
}

/**
 * The async act lets the promises started by the press settle before the test looks at the result.
 */
const press = (key: string) => act(async () => fireEvent.press(screen.getByTestId(`contact.entry.${key}`)));

describe('contact page', () => {
  it('lists the five channels from the settings, top to bottom', () => {
    installTestPlatform();
    openContact();
    const entries = screen.getAllByRole('link').map((entry) => entry.props.accessibilityLabel);
    expect(entries).toEqual([
      `البريد الالكتوني: ${contactEmail}`,
      `تويتر: ${socialHandle}`,
      `إنستقرام: ${socialHandle}`,
      `سناب شات: ${socialHandle}`,
      `واتساب: ${whatsappDisplayNumber}`,
    ]);
  });

  // Each row gives the entry, the links the device can open and the links expected to be opened.
  // With nothing openable, snapchat falls back to its web address, while email opens nothing.
  it.each([
    ['snapchat', [snapApp], [snapApp]],
    ['snapchat', [], [snapWeb]],
    ['email', [], []],
    ['email', [`mailto:${contactEmail}`], [`mailto:${contactEmail}`]],
    ['twitter', [`http://twitter.com/${socialHandle}`], [`http://twitter.com/${socialHandle}`]],
    ['instagram', [`http://instagram.com/_u/${socialHandle}`], [`http://instagram.com/_u/${socialHandle}`]],
    ['whatsapp', [whatsapp], [whatsapp]],
  ])('%s with openable links %j opens %j', async (key, openable, opened) => {
    const test = installTestPlatform();
    openable.forEach((link) => test.openableLinks.add(link));
    openContact();
    await press(key);
    expect(test.calls.opened).toEqual(opened);
  });

  it('only logs a link that fails to open', async () => {
    const test = installTestPlatform();
    const failure = new Error('No app for this link');
    // Replaced before the press, so the page's attempt to open a link rejects with this very
    // error, which the warning must then carry.
    test.links.open = async () => {
      throw failure;
    };
    const warn = jest.spyOn(log, 'warn');
    openContact();
    await press('snapchat');
    expect(warn).toHaveBeenCalledWith('An error occurred', failure);
    expect(screen.queryByRole('alert')).toBeNull();
    // The spy sits on the shared log object and would otherwise outlive this test.
    warn.mockRestore();
  });
});
