import { accountScreens } from '../pages/account/screens';
import { devScreens } from '../pages/dev/screens';
import { marketScreens } from '../pages/market/screens';
import { settingsScreens } from '../pages/settings/screens';
import { startScreens } from '../pages/start/screens';
import { buildRouteTable, DEV_ROUTE_NAMES, ROUTE_NAMES } from './routes';
import { UnderConstruction } from './UnderConstruction';

// Small page groups: a few screens built, the rest not yet.
jest.mock('../pages/start/screens', () => ({ startScreens: { InitScreen: () => null } }));
jest.mock('../pages/market/screens', () => ({ marketScreens: { JobDetails: () => null } }));
jest.mock('../pages/account/screens', () => ({ accountScreens: { Login: () => null } }));
jest.mock('../pages/settings/screens', () => ({ settingsScreens: { Setting: () => null } }));
jest.mock('../pages/recruit/screens', () => ({ recruitScreens: {} }));
jest.mock('../pages/pickers/screens', () => ({ pickerScreens: {} }));
jest.mock('../pages/resume/screens', () => ({ resumeScreens: {} }));
jest.mock('../pages/ledger/screens', () => ({ ledgerScreens: {} }));
jest.mock('../pages/alerts/screens', () => ({ alertScreens: {} }));
jest.mock('../pages/dev/screens', () => ({ devScreens: { KitGallery: () => null } }));

const mockInitScreen = startScreens.InitScreen;
const mockJobDetails = marketScreens.JobDetails;
const mockLogin = accountScreens.Login;
const mockSetting = settingsScreens.Setting;
const mockKitGallery = devScreens.KitGallery;

const PART_ROUTES = `InitScreen MainTab Login JobDetails SearchWorkerOrJob SearchPage SearchCity SearchJobType
  AntiFraudInstructions MyResume PersonalInformation EditName EditPhone EditSelfIntroduction EditProjectExperience
  EditProfessionalAdvantages WorkTypeSelectPage SwitchUserTypePage PublishJob MapSelector JobManagement Verified
  MyCollect WorkerDetails MyMessage VerifiedInfo Communicated ViewsPage PermissionsAndPrivacy
  ProtocolsAndRules WebviewCommonPage AccountManagement Notify Register JobSelect CityListPage LocationPage
  Setting AboutUs UserAgreement WealthEntrance PurchaseContacts RecordTab MemberCentre ConfirmNewPhone Ledger LedgerStatement JobAlerts`.split(
  /\s+/,
);

describe('the route table', () => {
  it('declares every route once, starting with InitScreen', () => {
    expect([...ROUTE_NAMES]).toEqual(PART_ROUTES);
    const names = buildRouteTable(false).map((entry) => entry.name);
    expect(names).toEqual(PART_ROUTES);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each([
    { route: 'InitScreen', component: mockInitScreen, built: true },
    { route: 'JobDetails', component: mockJobDetails, built: true },
    { route: 'Setting', component: mockSetting, built: true },
    { route: 'Register', component: mockLogin, built: true },
    { route: 'MainTab', component: UnderConstruction, built: false },
    { route: 'ConfirmNewPhone', component: UnderConstruction, built: false },
  ])('$route shows its registered screen or the under-construction page', ({ route, component, built }) => {
    const entry = buildRouteTable(false).find((candidate) => candidate.name === route);
    expect(entry).toEqual({ name: route, component, built });
  });

  it.each([
    { dev: true, gallery: [{ name: 'KitGallery', component: mockKitGallery, built: true }] },
    { dev: false, gallery: [] },
  ])('the kit gallery exists only in development builds (dev: $dev)', ({ dev, gallery }) => {
    const table = buildRouteTable(dev);
    expect(table.filter((entry) => (DEV_ROUTE_NAMES as readonly string[]).includes(entry.name))).toEqual(
      gallery,
    );
  });
});
