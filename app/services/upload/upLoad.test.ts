import { startJsonServer, type JsonServer, type ReceivedRequest } from '../../../test/servers/jsonServer';
import { signOssRequest } from './ossSignature';
import { setServerBase } from '../serverBase';
import { upLoad } from './upLoad';
import { pathOf } from '../../../test/catalogue';

const SECRET = 'voucher-secret-EXAMPLE';
const NOW = Date.UTC(2024, 2, 5, 9, 7, 0);

let server: JsonServer;
let voucherAnswer: () => unknown;
let storageStatus: number;
let logs: string[];

beforeAll(async () => {
  server = await startJsonServer(0, (req: ReceivedRequest) => {
    if (req.path === pathOf('common_aliyun_oss')) return { json: voucherAnswer() };
    return {
      status: storageStatus,
      raw: storageStatus < 300 ? '' : '<Error><Code>AccessDenied</Code></Error>',
    };
  });
  setServerBase(server.url);
});
afterAll(() => server.close());

const voucher = (extra: Record<string, unknown> = {}) => ({
  code: 200,
  msg: '',
  data: {
    bucket: 'tovimo-test',
    accessKeyId: 'STS.EXAMPLE',
    accessKeySecret: SECRET,
    stsToken: 'sts-token-EXAMPLE',
    region: 'cn-shenzhen',
    endpoint: `${server.url}bucket/tovimo-test`,
    ...extra,
  },
});

beforeEach(() => {
  server.requests.length = 0;
  voucherAnswer = () => voucher();
  storageStatus = 200;
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

const picture = (fileName: string | null = '工地 照片.jpg') => ({
  uri: 'file:///tmp/photo.jpg',
  fileName,
  type: 'image/jpeg',
  file: new Blob(['jpeg-bytes'], { type: 'image/jpeg' }),
});

describe('upLoad', () => {
  it('puts the file at its address with a V4 signature over exactly the headers it sends', async () => {
    const address = await upLoad(picture(), () => NOW);
    expect(address).toBe(
      `${server.url}bucket/tovimo-test/project/${NOW}_${encodeURIComponent('工地_照片.jpg')}`,
    );

    const put = server.requests.find((r) => r.method === 'PUT')!;
    expect(put.path).toBe(`/bucket/tovimo-test/project/${NOW}_${encodeURIComponent('工地_照片.jpg')}`);
    expect(put.body).toBe('jpeg-bytes');
    expect(put.headers['content-type']).toBe('image/jpeg');
    expect(put.headers['x-oss-date']).toBe('20240305T090700Z');
    expect(put.headers['x-oss-security-token']).toBe('sts-token-EXAMPLE');
    expect(put.headers['x-oss-content-sha256']).toBe('UNSIGNED-PAYLOAD');
    expect(put.headers['x-oss-forbid-overwrite']).toBe('true');

    // Recompute from what arrived: a header changed on the way would break the signature.
    const expected = signOssRequest(
      {
        method: 'PUT',
        bucket: 'tovimo-test',
        objectKey: `project/${NOW}_工地_照片.jpg`,
        headers: {
          'content-type': String(put.headers['content-type']),
          'x-oss-content-sha256': String(put.headers['x-oss-content-sha256']),
          'x-oss-date': String(put.headers['x-oss-date']),
          'x-oss-forbid-overwrite': String(put.headers['x-oss-forbid-overwrite']),
          'x-oss-security-token': String(put.headers['x-oss-security-token']),
        },
      },
      { accessKeyId: 'STS.EXAMPLE', accessKeySecret: SECRET },
      'cn-shenzhen',
    );
    expect(put.headers.authorization).toBe(expected.authorization);
    expect(JSON.stringify(put.headers)).not.toContain(SECRET);
    expect(logs).toContain('File uploaded successfully');
    expect(logs.join('\n')).not.toContain(SECRET);
  });

  it('gives two files of the same name in the same millisecond the same address', async () => {
    const a = await upLoad(picture('a.jpg'), () => NOW);
    const b = await upLoad(picture('a.jpg'), () => NOW);
    const c = await upLoad(picture('a.jpg'), () => NOW + 1);
    expect(a).toBe(b);
    expect(c).not.toBe(a);
  });

  it.each([
    ['the storage service refuses the file', () => (storageStatus = 403), 'Failed to upload file'],
    [
      'the voucher request fails',
      () => (voucherAnswer = () => ({ code: 500, msg: '凭证服务繁忙' })),
      '凭证服务繁忙',
    ],
    [
      'the voucher lacks its secret',
      () => (voucherAnswer = () => voucher({ accessKeySecret: '' })),
      '上传凭证无效，请重新登录后再试',
    ],
    [
      'the user was logged out',
      () => (voucherAnswer = () => ({ code: 401, msg: '' })),
      '上传凭证无效，请重新登录后再试',
    ],
  ])('fails when %s and logs it after "Error:"', async (_case, arrange, message) => {
    arrange();
    await expect(upLoad(picture(), () => NOW)).rejects.toThrow(message);
    expect(logs.some((line) => line.startsWith('Error:') && line.includes(message))).toBe(true);
    expect(logs).not.toContain('File uploaded successfully');
  });
});
