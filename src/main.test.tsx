import { screen } from '@testing-library/react-native';
import { fakeDevice, setup } from '../test/setup';
import { formatVersionText, prepare, Startup } from './main';
import * as settingsModule from './server/settings';
import { testSettings } from '../test/testSettings';

describe('formatVersionText', () => {
  it.each([
    ['1.4.2', '17', '1.4.2 (17)'],
    ['1.4.2', '', '1.4.2 ()'],
    ['', '17', ' (17)'],
    ['1.4.2', null, '1.4.2 ()'],
    [null, null, ' ()'],
  ])('version %p and build %p give %p', (version, build, text) => {
    expect(formatVersionText(version, build)).toBe(text);
  });
});

describe('start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reads the version from the version query', async () => {
    const { adapters } = fakeDevice();
    jest.spyOn(settingsModule, 'getSettings').mockReturnValue(testSettings);
    const prepared = await prepare(adapters);
    expect(prepared.versionText).toBe('1.4.2 (17)');
    expect(prepared.services.device).toBe(adapters);
    expect(prepared.services.settings).toBe(testSettings);
  });

  it('shows a readable error page instead of a blank one when a step fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const failing = () => Promise.reject(new Error('The app was built without settings'));
    await setup(<Startup steps={failing} />);
    expect(screen.getByText('Tessaro could not start')).toBeOnTheScreen();
    expect(screen.getByText(/Terjadi kesalahan saat memulai aplikasi/)).toBeOnTheScreen();
    expect(screen.getByTestId('startup-error-detail')).toHaveTextContent(
      'Error: The app was built without settings',
    );
  });
});
