/* eslint-disable @typescript-eslint/no-require-imports -- the stand-ins of the platform stores are loaded in jest.mock factories */
import { screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PROTOCOL_URL, URLS_OBJECT } from '../../config';
import { renderScreen } from '../../../test/renderWithProviders';
import { agreementAddress, documentAddress, isDocumentAddress } from './documents';
import { UserAgreement } from './UserAgreement';
import { WebviewCommonPage } from './WebviewCommonPage';

jest.mock('react-native-webview', () => require('../../../test/doubles/webViewStandIn'));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('documentAddress', () => {
  it.each([
    ['RECRUITMENT_RULES', '招聘行为管理规范.htm'],
    ['FIND_JOB_RULES', '求职行为管理规范.htm'],
    ['VALUE_ADDED_SERVICES', 'Tovimo日结增值服务协议.htm'],
    ['USER_PRIVACY', 'Tovimo日结用户服务协议.htm'],
    ['PERMISSION', '用户权限.htm'],
    ['PRIVACY', '隐私政策.htm'],
  ])('%s loads its page %s', (type, page) => {
    const address = documentAddress(type);
    expect(address).toBe(URLS_OBJECT[type as keyof typeof URLS_OBJECT]);
    expect(decodeURIComponent(address!)).toMatch(new RegExp(`/equity/qmzx/${page}$`));
  });

  it.each([
    ['no type', undefined],
    ['an empty type', ''],
    ['a lower-case key', 'privacy'],
    ['an agreement key of the other table', 'USER'],
    ['a web address', 'https://example.com/'],
    ['a script address', 'javascript:alert(1)'],
    ['an inherited name', 'toString'],
    ['the prototype', '__proto__'],
    ['the constructor', 'constructor'],
    ['a number', 1],
    ['a list holding a key', ['PRIVACY']],
    ['a record', { type: 'PRIVACY' }],
  ])('%s loads nothing', (_case, type) => {
    expect(documentAddress(type)).toBeUndefined();
  });
});

describe('agreementAddress', () => {
  it.each([
    ['USER', PROTOCOL_URL.USER],
    ['PRIVACY', PROTOCOL_URL.PRIVACY],
    ['user', PROTOCOL_URL.PRIVACY],
    [undefined, PROTOCOL_URL.PRIVACY],
    ['https://example.com/', PROTOCOL_URL.PRIVACY],
  ])('%s → %s', (type, address) => {
    expect(agreementAddress(type)).toBe(address);
  });
});

describe('isDocumentAddress', () => {
  it.each([
    [URLS_OBJECT.PRIVACY, true],
    [`${URLS_OBJECT.PERMISSION}#part-2`, true],
    [`${URLS_OBJECT.USER_PRIVACY}?from=app`, true],
    [PROTOCOL_URL.USER, true],
    [`${URLS_OBJECT.PRIVACY}.evil.example`, false],
    [URLS_OBJECT.PRIVACY.replace('http://', 'https://'), false],
    [new URL('/equity/qmzx/other.htm', URLS_OBJECT.PRIVACY).href, false],
    ['https://example.com/equity/qmzx/隐私政策.htm', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    expect(isDocumentAddress(url)).toBe(allowed);
  });
});

describe('the page views', () => {
  it.each([
    ['PRIVACY', URLS_OBJECT.PRIVACY],
    ['USER_PRIVACY', URLS_OBJECT.USER_PRIVACY],
  ])('the document page of %s loads its address', async (type, uri) => {
    renderScreen(WebviewCommonPage, { route: 'WebviewCommonPage', params: { type } });
    expect((await screen.findByTestId('document-view')).props.source).toEqual({ uri });
    expect(screen.queryByTestId('document-missing')).toBeNull();
  });

  it.each([undefined, 'toString', 'https://example.com/'])(
    'the document page of %s shows that there is no such page, with a back button',
    async (type) => {
      renderScreen(WebviewCommonPage, { route: 'WebviewCommonPage', params: { type } });
      expect(await screen.findByTestId('document-missing')).toHaveTextContent('页面不存在');
      expect(screen.queryByTestId('document-view')).toBeNull();
      expect(screen.getByTestId('document-header-back')).toBeTruthy();
    },
  );

  it.each([
    ['USER', PROTOCOL_URL.USER],
    ['OTHER', PROTOCOL_URL.PRIVACY],
  ])('the agreement page of %s loads %s without a header', async (type, uri) => {
    renderScreen(UserAgreement, { route: 'UserAgreement', params: { type } });
    expect((await screen.findByTestId('agreement-view')).props.source).toEqual({ uri });
    expect(screen.queryByTestId(/header/)).toBeNull();
  });
});

describe('links inside a document', () => {
  it.each([
    ['another document', URLS_OBJECT.PERMISSION, true, undefined],
    ['an agreement page', PROTOCOL_URL.USER, true, undefined],
    ['a web page elsewhere', 'https://example.com/help', false, 'https://example.com/help'],
    ['a telephone number', 'tel:4000000000', false, 'tel:4000000000'],
    ['a script', 'javascript:alert(1)', false, undefined],
    ['a file', 'file:///etc/hosts', false, undefined],
  ])('%s: stays in the view %s, opened outside as %s', async (_case, url, stays, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();
    renderScreen(WebviewCommonPage, { route: 'WebviewCommonPage', params: { type: 'PRIVACY' } });
    const view = await screen.findByTestId('document-view');
    expect(view.props.onShouldStartLoadWithRequest({ url })).toBe(stays);
    if (opened) expect(open).toHaveBeenCalledWith(opened);
    else expect(open).not.toHaveBeenCalled();
    expect(view.props.javaScriptEnabled).toBe(false);
  });
});
