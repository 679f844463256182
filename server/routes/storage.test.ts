import '../jestEnv';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { IMAGE_LIMIT } from '../lib/ossBucket';
import { uriEncode, v4Timestamp } from '../../contract/domain/ossSignature';
import { signOssRequest } from '../lib/ossSignature';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';

let h: LocalServerFixture;
let token: string;
/** A second user, whose objects the first may not touch. */
let otherToken: string;

interface Voucher {
  bucket: string;
  region: string;
  accessKeyId: string;
  accessKeySecret: string;
  stsToken: string;
  host: string;
}

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360f8cfc0f01f0005000201e2' +
    '21bc330000000049454e44ae426082',
  'hex',
);

async function voucher(as = token): Promise<Voucher> {
  const answer = await h.call('common_aliyun_oss', {}, as);
  expect(answer.code).toBe(200);
  return answer.data as Voucher;
}

interface Put {
  key: string;
  body?: Buffer;
  type?: string;
  v: Voucher;
  secret?: string;
  region?: string;
  date?: string;
  stsToken?: string;
  bucket?: string;
  /** Sign one key and send another. */
  sendKey?: string;
  /** Further headers, signed with the others. */
  extra?: Record<string, string>;
  /** Sent as x-oss-content-sha256 (signed). */
  hashed?: string;
  /** PUT unless told. */
  method?: 'PUT' | 'POST' | 'DELETE';
  /** Sub-resources and parameters, signed with the rest. */
  query?: Record<string, string>;
}

async function put(p: Put) {
  const method = p.method ?? 'PUT';
  const headers: Record<string, string> = {
    'Content-Type': p.type ?? 'image/png',
    'x-oss-date': p.date ?? v4Timestamp(h.clock.now),
    'x-oss-content-sha256': p.hashed ?? 'UNSIGNED-PAYLOAD',
    'x-oss-security-token': p.stsToken ?? p.v.stsToken,
    ...p.extra,
  };
  const bucket = p.bucket ?? p.v.bucket;
  let authorization = '';
  try {
    authorization = signOssRequest(
      { method, bucket, objectKey: p.key, headers, query: p.query },
      { accessKeyId: p.v.accessKeyId, accessKeySecret: p.secret ?? p.v.accessKeySecret },
      p.region ?? p.v.region,
    ).authorization;
  } catch {
    authorization = `OSS4-HMAC-SHA256 Credential=${p.v.accessKeyId}/20261222/${p.v.region}/oss/aliyun_v4_request,Signature=${'0'.repeat(64)}`;
  }
  const search = p.query ? `?${new URLSearchParams(p.query).toString().replace(/=(&|$)/g, '$1')}` : '';
  return h.app.inject({
    method,
    url: `/oss/${bucket}/${uriEncode(p.sendKey ?? p.key, true)}${search}`,
    headers: { ...headers, authorization },
    payload: method === 'DELETE' ? undefined : (p.body ?? PNG),
  });
}

const key = (name: string) => `project/${h.clock.now}_${name}`;

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
  token = await h.login('13600000001', 0);
  otherToken = await h.login('13600000002', 1);
}, 60_000);

const md5Of = (body: Buffer) => crypto.createHash('md5').update(body).digest('base64');
const get = (bucket: string, k: string) =>
  h.app.inject({ method: 'GET', url: `/oss/${bucket}/${uriEncode(k, true)}` });
afterAll(() => h.stop());

describe('upload voucher', () => {
  it('issues the four credentials, the region and the bucket address', async () => {
    const v = await voucher();
    expect(v).toEqual(
      expect.objectContaining({
        bucket: expect.any(String),
        region: 'cn-hangzhou',
        accessKeyId: expect.stringMatching(/^STS\./),
        accessKeySecret: expect.any(String),
        stsToken: expect.any(String),
        expiration: expect.any(String),
      }),
    );
    expect(v.host).toMatch(new RegExp(`/oss/${v.bucket}$`));
    expect(Date.parse((v as unknown as { expiration: string }).expiration) - h.clock.now).toBe(
      15 * 60 * 1000,
    );
  });

  it('needs a login', async () => {
    expect((await h.call('common_aliyun_oss', {})).code).toBe(401);
  });
});

describe('bucket', () => {
  it.each([
    ['photo.png', 'image/png', {}, 'image/png'],
    ['工地 照片(1).PNG', 'image/png', {}, 'image/png'],
    ['clip.mp4', 'video/mp4', {}, 'video/mp4'],
    ['IMG_0001', 'image/png', {}, 'image/png'],
    ['typeless.png', '', {}, 'image/png'],
    ['checked.png', 'image/png', { 'Content-MD5': md5Of(PNG) }, 'image/png'],
    ['new.png', 'image/png', { 'x-oss-forbid-overwrite': 'true' }, 'image/png'],
  ])('stores %s (type %p, headers %p) and serves it back', async (name, type, extra, served) => {
    const v = await voucher();
    const k = key(name);
    const res = await put({ key: k, v, type, extra });
    expect(res.statusCode).toBe(200);
    const back = await get(v.bucket, k);
    expect(back.statusCode).toBe(200);
    expect(back.headers['content-type']).toBe(served);
    expect(back.rawPayload.equals(PNG)).toBe(true);
    expect(fs.readdirSync(path.join(h.dataDir, 'oss')).every((f) => /^[0-9a-f]{64}$/.test(f))).toBe(true);
  });

  it('answers the upper-case hex MD5 of the stored bytes as the ETag', async () => {
    const v = await voucher();
    const body = Buffer.concat([PNG, Buffer.from('etag')]);
    const res = await put({ key: key('etag.png'), v, body });
    expect(res.headers.etag).toBe(`"${crypto.createHash('md5').update(body).digest('hex').toUpperCase()}"`);
  });

  it('answers a still picture of the asked size for the snapshot process', async () => {
    const v = await voucher();
    const k = key('clip.mp4');
    await put({ key: k, v, type: 'video/mp4' });
    const res = await h.app.inject({
      method: 'GET',
      url: `/oss/${v.bucket}/${uriEncode(k, true)}?x-oss-process=video/snapshot,t_7000,f_jpg,w_800,h_600,m_fast`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    const jpg = res.rawPayload;
    expect(jpg.subarray(0, 2).toString('hex')).toBe('ffd8');
    const sof = jpg.indexOf(Buffer.from([0xff, 0xc0]));
    expect([jpg.readUInt16BE(sof + 5), jpg.readUInt16BE(sof + 7)]).toEqual([600, 800]);
  });

  it('answers NoSuchKey for an object never stored', async () => {
    const v = await voucher();
    const res = await h.app.inject({ method: 'GET', url: `/oss/${v.bucket}/project/1_missing.png` });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('<Code>NoSuchKey</Code>');
  });

  const refusals: [string, (v: Voucher, other: Voucher) => Put, number, string][] = [
    ['a wrong secret', (v) => ({ key: key('a.png'), v, secret: 'guessed' }), 403, 'SignatureDoesNotMatch'],
    [
      'another object than the one signed',
      (v) => ({ key: key('a.png'), sendKey: key('b.png'), v }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'the token of another voucher',
      (v, other) => ({ key: key('a.png'), v, stsToken: other.stsToken }),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'a forged token',
      (v) => ({ key: key('a.png'), v, stsToken: v.stsToken.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')) }),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'an HTTP-style date',
      (v) => ({ key: key('a.png'), v, date: 'Tue, 22 Dec 2026 02:00:00 GMT' }),
      403,
      'AccessDenied',
    ],
    [
      'a date 20 minutes old',
      (v) => ({ key: key('a.png'), v, date: v4Timestamp(h.clock.now - 20 * 60 * 1000) }),
      403,
      'RequestTimeTooSkewed',
    ],
    ['another region', (v) => ({ key: key('a.png'), v, region: 'cn-shanghai' }), 403, 'AccessDenied'],
    ['an unknown bucket', (v) => ({ key: key('a.png'), v, bucket: 'other-bucket' }), 404, 'NoSuchBucket'],
    ['a name with a slash', (v) => ({ key: key('a/b.png'), v }), 400, 'InvalidObjectName'],
    ['a name outside project/', (v) => ({ key: `avatar/${h.clock.now}_a.png`, v }), 400, 'InvalidObjectName'],
    ['a name with a control character', (v) => ({ key: key('a\u0001.png'), v }), 400, 'InvalidObjectName'],
    [
      'a program',
      (v) => ({ key: key('a.exe'), v, type: 'application/octet-stream' }),
      400,
      'InvalidObjectName',
    ],
    [
      'a name without extension of an unaccepted type',
      (v) => ({ key: key('download'), v, type: 'application/octet-stream' }),
      400,
      'InvalidArgument',
    ],
    [
      'a type that does not fit the name',
      (v) => ({ key: key('a.png'), v, type: 'video/mp4' }),
      400,
      'InvalidArgument',
    ],
    ['an empty body', (v) => ({ key: key('a.png'), v, body: Buffer.alloc(0) }), 400, 'InvalidArgument'],
    [
      'a picture over 10 MB',
      (v) => ({ key: key('big.png'), v, body: Buffer.alloc(IMAGE_LIMIT + 1) }),
      413,
      'EntityTooLarge',
    ],
    [
      'a Content-MD5 of other bytes',
      (v) => ({ key: key('a.png'), v, extra: { 'Content-MD5': md5Of(Buffer.from('other')) } }),
      400,
      'InvalidDigest',
    ],
    [
      'a Content-MD5 that is no digest',
      (v) => ({ key: key('a.png'), v, extra: { 'Content-MD5': 'not-a-digest' } }),
      400,
      'InvalidDigest',
    ],
    [
      'a hashed payload',
      (v) => ({ key: key('a.png'), v, hashed: crypto.createHash('sha256').update(PNG).digest('hex') }),
      400,
      'InvalidArgument',
    ],
    [
      'a forbid-overwrite that is neither true nor false',
      (v) => ({ key: key('a.png'), v, extra: { 'x-oss-forbid-overwrite': 'yes' } }),
      400,
      'InvalidArgument',
    ],
    [
      'an empty type on a name without extension',
      (v) => ({ key: key('download'), v, type: '' }),
      400,
      'InvalidArgument',
    ],
    [
      'an empty type with a wrong signature',
      (v) => ({ key: key('a.png'), v, type: '', secret: 'guessed' }),
      403,
      'SignatureDoesNotMatch',
    ],
  ];
  it.each(refusals)('refuses %s and stores nothing', async (_name, make, status, code) => {
    const v = await voucher();
    const other = await voucher();
    const p = make(v, other);
    const res = await put(p);
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(`<Code>${code}</Code>`);
    const back = await h.app.inject({
      method: 'GET',
      url: `/oss/${p.bucket ?? v.bucket}/${uriEncode(p.sendKey ?? p.key, true)}`,
    });
    expect(back.statusCode).toBe(404);
  });

  it('answers a clock too far off with the server time, so that a client can correct its own', async () => {
    const v = await voucher();
    const sent = h.clock.now - 20 * 60 * 1000;
    const res = await put({ key: key('skewed.png'), v, date: v4Timestamp(sent) });
    expect(res.statusCode).toBe(403);
    expect(res.headers['content-type']).toMatch(/^application\/xml/);
    const field = (name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(res.body)?.[1];
    expect(field('Code')).toBe('RequestTimeTooSkewed');
    expect(field('ServerTime')).toBe(new Date(h.clock.now).toISOString());
    expect(field('RequestTime')).toBe(new Date(Math.floor(sent / 1000) * 1000).toISOString());
    expect(field('MaxAllowedSkewMilliseconds')).toBe('900000');
  });

  describe('what the bucket does not serve', () => {
    const FIRST = Buffer.concat([PNG, Buffer.from('kept')]);

    it.each<[string, Partial<Put>, number, string]>([
      ['an append', { method: 'POST', query: { append: '', position: '0' } }, 405, 'MethodNotAllowed'],
      ['a delete', { method: 'DELETE' }, 405, 'MethodNotAllowed'],
      [
        'a change of the ACL',
        { query: { acl: '' }, extra: { 'x-oss-object-acl': 'private' } },
        403,
        'AccessDenied',
      ],
      ['a tag set', { query: { tagging: '' }, body: Buffer.from('<Tagging/>') }, 403, 'AccessDenied'],
    ])('refuses %s in the service error form and keeps the object', async (_name, request, status, code) => {
      const v = await voucher();
      const k = key(`kept-${status}-${code}-${Object.keys(request.query ?? {}).join('')}.png`);
      expect((await put({ key: k, v, body: FIRST })).statusCode).toBe(200);

      const res = await put({ key: k, v, body: PNG, ...request });
      expect(res.statusCode).toBe(status);
      expect(res.headers['content-type']).toMatch(/^application\/xml/);
      expect(res.body).toMatch(
        new RegExp(
          `^<\\?xml[^>]*\\?>\\s*<Error>\\s*<Code>${code}</Code>\\s*<Message>[^<]+</Message>\\s*<RequestId>[0-9A-F]{24}</RequestId>\\s*<HostId>[^<]+</HostId>`,
        ),
      );
      expect(res.headers['x-oss-request-id']).toMatch(/^[0-9A-F]{24}$/);
      const back = await get(v.bucket, k);
      expect(back.statusCode).toBe(200);
      expect(back.rawPayload.equals(FIRST)).toBe(true);
    });
  });

  describe('an object belongs to its first uploader', () => {
    const FIRST = Buffer.concat([PNG, Buffer.from('first')]);
    const SECOND = Buffer.concat([PNG, Buffer.from('second')]);

    it.each([
      ['another user writes onto it', () => otherToken, {}, 403, 'AccessDenied'],
      [
        'another user writes onto it with forbid-overwrite',
        () => otherToken,
        { 'x-oss-forbid-overwrite': 'true' },
        403,
        'AccessDenied',
      ],
      [
        'its owner writes with forbid-overwrite',
        () => token,
        { 'x-oss-forbid-overwrite': 'true' },
        409,
        'FileAlreadyExists',
      ],
    ])('refuses when %s, and keeps the first bytes and owner', async (_name, who, extra, status, code) => {
      const v = await voucher();
      const k = key(`owned-${status}-${Object.keys(extra).length}.png`);
      expect((await put({ key: k, v, body: FIRST })).statusCode).toBe(200);

      const res = await put({ key: k, v: await voucher(who()), body: SECOND, extra });
      expect(res.statusCode).toBe(status);
      expect(res.headers['content-type']).toMatch(/^application\/xml/);
      expect(res.body).toContain(`<Code>${code}</Code>`);
      expect((await get(v.bucket, k)).rawPayload.equals(FIRST)).toBe(true);

      // The owner may still replace it without the header: ownership did not move.
      expect((await put({ key: k, v: await voucher(), body: SECOND })).statusCode).toBe(200);
      expect((await get(v.bucket, k)).rawPayload.equals(SECOND)).toBe(true);
    });
  });

  it('refuses a voucher past its 15 minutes', async () => {
    const v = await voucher();
    h.clock.now += 15 * 60 * 1000 + 1;
    const res = await put({ key: key('late.png'), v });
    expect(res.statusCode).toBe(403);
    expect(res.body).toContain('<Code>SecurityTokenExpired</Code>');
  });
});
