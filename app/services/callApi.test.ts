import { startJsonServer, type Answer, type JsonServer } from '../../test/servers/jsonServer';
import { callApi } from './callApi';
import { installLoading } from './loading';
import { LOGGED_OUT } from './request';
import { toast } from './toast';
import { setServerBase } from './serverBase';

let server: JsonServer;
let events: string[];

beforeAll(async () => {
  server = await startJsonServer();
  setServerBase(server.url);
});
afterAll(() => server.close());

beforeEach(() => {
  events = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  installLoading({
    showLoading: (options) => events.push(`show:${options?.title ?? ''}`),
    hideLoading: () => events.push('hide'),
  });
  jest.spyOn(toast, 'show').mockImplementation((message) => {
    events.push(`toast:${message}`);
  });
});
afterEach(() => jest.restoreAllMocks());

it.each<{
  name: string;
  answer: Answer;
  options?: Parameters<typeof callApi>[2];
  result: unknown;
  events: string[];
}>([
  {
    name: 'a success shows and hides the overlay',
    answer: { json: { code: 200, data: { id: 1 } } },
    result: { id: 1 },
    events: ['show:', 'hide'],
  },
  {
    name: 'a titled overlay',
    answer: { json: { code: 200, data: [] } },
    options: { loading: '提交中' },
    result: [],
    events: ['show:提交中', 'hide'],
  },
  {
    name: 'a success without data resolves to null',
    answer: { json: { code: 200, msg: 'ok' } },
    result: null,
    events: ['show:', 'hide'],
  },
  {
    name: 'a failure toasts the server message',
    answer: { json: { code: 500, msg: '该职位已下架' } },
    result: undefined,
    events: ['show:', 'toast:该职位已下架', 'hide'],
  },
  {
    name: 'a quiet failure',
    answer: { json: { code: 500, msg: '该职位已下架' } },
    options: { toastError: false },
    result: undefined,
    events: ['show:', 'hide'],
  },
  {
    name: 'no overlay when asked',
    answer: { json: { code: 500, msg: '失败' } },
    options: { loading: false },
    result: undefined,
    events: ['toast:失败'],
  },
  {
    name: 'a logout is neither a success nor a failure',
    answer: { json: { code: 401 } },
    result: LOGGED_OUT,
    events: ['show:', 'hide'],
  },
  {
    name: 'an HTTP failure toasts a readable message',
    answer: { status: 500, raw: 'x', contentType: 'text/plain' },
    result: undefined,
    events: ['show:', 'toast:服务器错误（500），请稍后重试', 'hide'],
  },
  {
    name: 'a page answered with 200 toasts the service fault',
    answer: { raw: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' },
    result: undefined,
    events: ['show:', 'toast:服务异常，请稍后重试', 'hide'],
  },
  {
    name: 'a failure without msg toasts its code',
    answer: { json: { code: 403 } },
    result: undefined,
    events: ['show:', 'toast:服务异常（403），请稍后重试', 'hide'],
  },
])('$name', async ({ answer, options, result, events: expected }) => {
  server.setHandler(() => answer);
  await expect(callApi('job_details', { id: 1 }, options)).resolves.toEqual(result);
  expect(events).toEqual(expected);
});
