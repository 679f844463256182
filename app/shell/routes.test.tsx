import type { ScreenProps } from '../services/navigation/types';
import { Login } from '../pages/account/Login';
import type { LazyScreen } from './lazyScreens';
import { DEV_ROUTE_NAMES, ROUTE_NAMES, routePaths, routeTable } from './routeTable';

/** The routes of the stack, in the order of the table; the kit gallery is apart, for development builds. */
const STACK_ROUTES =
  `InitScreen MainTab Login JobDetails SearchWorkerOrJob SearchPage SearchCity SearchJobType
  AntiFraudInstructions MyResume PersonalInformation EditName EditPhone EditSelfIntroduction EditProjectExperience
  EditProfessionalAdvantages WorkTypeSelectPage SwitchUserTypePage PublishJob MapSelector JobManagement Verified
  MyCollect WorkerDetails MyMessage VerifiedInfo Communicated ViewsPage PermissionsAndPrivacy
  ProtocolsAndRules WebviewCommonPage AccountManagement Notify Register JobSelect CityListPage LocationPage
  Setting AboutUs UserAgreement WealthEntrance PurchaseContacts RecordTab MemberCentre ConfirmNewPhone
  RatingList Ledger LedgerStatement JobAlerts`.split(/\s+/);

// The video player's and the web view's native modules do not exist under test.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({ play: () => undefined }), VideoView: () => null }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a module factory loads the stand-in
jest.mock('react-native-webview', () => require('../../test/doubles/webViewStandIn'));

const entries = Object.entries(routeTable);

describe('the route table', () => {
  it('declares every route once, starting with InitScreen, the kit gallery only for development', () => {
    expect(ROUTE_NAMES).toEqual(STACK_ROUTES);
    expect(DEV_ROUTE_NAMES).toEqual(['KitGallery']);
  });

  it.each(entries.map(([name, entry]) => [name, entry] as const))(
    '%s has a screen that loads',
    async (name, entry) => {
      const stacked = entry.getScreen();
      // The start screen and the main tabs come with the app; the others through the lazy boundary.
      const lazy = 'load' in stacked && typeof stacked.load === 'function';
      expect(lazy).toBe(name !== 'InitScreen' && name !== 'MainTab');
      const screen = lazy ? await (stacked as LazyScreen).load() : stacked;
      expect(['function', 'object']).toContain(typeof screen);
      expect(screen).not.toBeNull();
      expect(entry.getScreen()).toBe(stacked);
    },
  );

  it('gives every route but the start an address, and no two routes the same one', () => {
    const withAddress = entries.filter(([, entry]) => entry.path !== undefined).map(([name]) => name);
    expect(withAddress).toEqual(Object.keys(routeTable).filter((name) => name !== 'InitScreen'));
    const paths = entries.map(([, entry]) => entry.path).filter((path) => path !== undefined);
    expect(new Set(paths).size).toBe(paths.length);
    expect(Object.keys(routePaths)).not.toContain('MainTab');
  });

  it('opens Register on the login screen', async () => {
    expect(routeTable.Register.getScreen()).toBe(routeTable.Login.getScreen());
    expect(await (routeTable.Register.getScreen() as LazyScreen).load()).toBe(Login);
  });
});

// Parameters are checked by the compiler against the table's declaration.
export const typed: ScreenProps<'JobDetails'>['route']['params'][] = [
  { id: 7 },
  { id: '7' },
  // @ts-expect-error a job is opened by its id
  {},
  // @ts-expect-error an id is a number or a text
  { id: true },
];
// @ts-expect-error the name editor takes no parameters: the current name stays out of the address
export const editName: ScreenProps<'EditName'>['route']['params'] = { name: '张三' };
