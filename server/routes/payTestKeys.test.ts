/*
 * Checks that the public test payment keys, and other development aids, are refused outside a
 * development server. The cases work at three levels: buildServer called in-process with settings
 * from paySettingsFrom, a development fixture with the simulator off that receives a forged
 * payment notification, and server/main.ts run as a child process. Key files and data directories
 * go into temporary directories, which are collected in one shared list and deleted when the tests
 * are done.
 */
import '../jestEnv';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { creditBalance } from '../lib/creditLedger';
import { orderById, orderByNo } from '../lib/payOrders';
import { insertOrder } from '../store/orders';
import { PAY_DEFAULTS, paySettingsFrom, TEST_PLATFORM_KEY_FILE } from '../pay/settings';
import { notificationBody, platformHeaders } from '../pay/simulator';
import { serverFixture, TEST_SMS_CODE } from '../../test/serverFixture';
import { PAY_NOTIFY_PATH } from './payNotification';

/**
 * The keys in server/pay/testKeys are public: only a development server starts with
 * them, and only the pay simulator's notifications are checked against them.
 */
const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tovimo-paykeys-'));
/**
 * tempDir does not record what it creates, so a caller has to push the directory here or it stays
 * on disk after the run.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/** PAY_ settings naming keys of this merchant's own, written to files. */
function ownKeys(): Record<string, string> {
  const dir = tempDir();
  dirs.push(dir);
  const write = (name: string, pem: string) => {
    fs.writeFileSync(path.join(dir, name), pem);
    return path.join(dir, name);
  };
  // A new pair per call: the merchant's private key and the platform's public key belong to
  // unrelated pairs. That is enough for the start checks, since no message is signed or verified
  // with them.
  const pair = () => crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    PAY_MCH_KEY_FILE: write(
      'merchant.pem',
      pair().privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
    ),
    PAY_PLATFORM_CERT_FILE: write(
      'platform.pem',
      pair().publicKey.export({ type: 'spki', format: 'pem' }) as string,
    ),
    PAY_API_V3_KEY: crypto.randomBytes(16).toString('hex'),
  };
}

describe('a server that is not in development', () => {
  // Made while the tests are being collected, not in a beforeAll, because the it.each table below
  // spreads these values before hooks run.
  const own = ownKeys();
  // No development option is passed, and that is the condition under test; the simulator flag can
  // be set to show that it is refused as well.
  const start = (env: Record<string, string>, paySimulator = false) => {
    const dataDir = tempDir();
    dirs.push(dataDir);
    return buildServer({ dataDir, pay: paySettingsFrom(env), paySimulator, log: () => {} });
  };

  // toThrow with a string looks for a substring, so the first row also pins the order of the three
  // setting names and the commas between them. The other rows change one setting and keep the rest
  // of the merchant's own.
  it.each([
    ['no payment settings at all', {}, 'PAY_MCH_KEY_FILE, PAY_API_V3_KEY, PAY_PLATFORM_CERT_FILE'],
    ['the test merchant key', { ...own, PAY_MCH_KEY_FILE: '' }, 'PAY_MCH_KEY_FILE'],
    ['the test APIv3 key', { ...own, PAY_API_V3_KEY: PAY_DEFAULTS.apiV3Key }, 'PAY_API_V3_KEY'],
    ['the test platform key', { ...own, PAY_PLATFORM_CERT_FILE: '' }, 'PAY_PLATFORM_CERT_FILE'],
  ])('refuses to start with %s', async (_name, env, named) => {
    await expect(start(env)).rejects.toThrow(`${named} still name the test payment keys`);
  });

  it('refuses to start with a fixed SMS code', async () => {
    const dataDir = tempDir();
    dirs.push(dataDir);
    // The merchant's own keys are used so that the refusal has to come from the fixed SMS code and
    // not from the test keys.
    const options = { dataDir, pay: paySettingsFrom(own), smsCode: TEST_SMS_CODE, log: () => {} };
    await expect(buildServer(options)).rejects.toThrow('DEV_SMS_CODE needs a development server');
  });

  it('refuses to play the pay simulator', async () => {
    await expect(start(own, true)).rejects.toThrow('PAY_SIMULATOR needs a development server');
  });

  // The counterpart of the refusals: the same settings with nothing overridden do start, so the
  // cases above fail for the one thing they change.
  it('starts with keys of its own', async () => {
    const app = await start(own);
    await app.close();
  });
});

describe('a development server with the simulator off', () => {
  it('refuses a notification signed with the test platform key, and adds nothing', async () => {
    // An order made while the simulator was on, then the server restarted without it.
    const off = await serverFixture({ via: 'inject', paySimulator: false });
    try {
      const token = await off.login('13600009991', 0);
      const userId = (await off.call('user_data', {}, token)).data.id as number;
      const orderNo = 'T20261222100000000001';
      // Written straight to the store, without createOrder. The app id, merchant id and amount
      // agree with the notification below, and the order has an hour left on the fixture's clock,
      // so nothing about the order itself gives a reason to refuse the payment.
      const id = await insertOrder(off.app.ctx.db, {
        orderNo,
        userId,
        kind: 'credits',
        packageId: 2,
        description: '30次拨打次数',
        amountFen: 2500,
        credits: 30,
        months: 0,
        device: 'android',
        appid: PAY_DEFAULTS.appId,
        partnerId: PAY_DEFAULTS.mchId,
        prepayId: 'wx1766368800000000000000000000',
        nonceStr: 'n'.repeat(32),
        timeStamp: String(Math.floor(off.clock.now / 1000)),
        createdAt: off.clock.now,
        expiresAt: off.clock.now + 3600_000,
      });
      // Read back so that the notification is built from the stored values.
      const order = (await orderById(off.app.ctx.db, id))!;
      const body = notificationBody(
        PAY_DEFAULTS.apiV3Key,
        {
          appid: order.appid,
          mchid: order.partnerId,
          out_trade_no: order.orderNo,
          transaction_id: '4200000000000000000000000001',
          trade_state: 'SUCCESS',
          amount: {
            total: order.amountFen,
            currency: 'CNY',
            payer_total: order.amountFen,
            payer_currency: 'CNY',
          },
        },
        off.clock.now,
      );
      const testKey = crypto.createPrivateKey(fs.readFileSync(TEST_PLATFORM_KEY_FILE, 'utf8'));
      // The signature covers this exact body text, so the same string must be sent as the payload;
      // serialising it again could change bytes and spoil the signature for another reason.
      const headers = platformHeaders(testKey, PAY_DEFAULTS.platformSerial, body, off.clock.now);
      const answer = await off.app.inject({
        method: 'POST',
        url: PAY_NOTIFY_PATH,
        headers: { 'content-type': 'application/json', ...headers },
        payload: body,
      });
      expect(answer.statusCode).toBe(401);
      // The status code alone would not show that nothing was settled, so the order and the credit
      // balance are checked too.
      expect((await orderByNo(off.app.ctx.db, orderNo))!.status).toBe('pending');
      expect(await creditBalance(off.app.ctx.db, order.userId)).toBe(0);
    } finally {
      await off.stop();
    }
  }, 60_000);
});

describe('the server started from the command line', () => {
  // Resolves when the child exits, with its code and everything it printed so far on both streams;
  // the code is null when a signal ended it.
  const run = (env: Record<string, string>) =>
    new Promise<{ code: number | null; out: string }>((resolve) => {
      const dataDir = tempDir();
      dirs.push(dataDir);
      const inherited = { ...process.env };
      // Removed so that a developer's own environment cannot turn development mode on. The env
      // argument is spread last, so a test can still set either variable.
      delete inherited.DEV_MODE;
      delete inherited.PAY_SIMULATOR;
      // The script path is relative and depends on cwd being two directories above this one. Port
      // 0 lets the system pick a free port, so a run does not collide with a server already
      // listening.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: path.resolve(__dirname, '../..'),
        env: { ...inherited, PORT: '0', DATA_DIR: dataDir, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      const read = (chunk: Buffer) => {
        // Text is gathered before it is searched, because a message may arrive split over several
        // chunks.
        out += chunk.toString();
        // A server that started is stopped at once: it should not have.
        if (out.includes('development server on')) child.kill('SIGTERM');
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.once('exit', (code) => resolve({ code, out }));
    });

  it('is not in development unless DEV_MODE says so, and then refuses the test keys', async () => {
    const answer = await run({});
    expect(answer.out).toContain('still name the test payment keys');
    // Exit code 1 tells a refusal apart from a server that started and was ended by the SIGTERM
    // above, which gives null.
    expect(answer.code).toBe(1);
  }, 60_000);

  it('refuses a movable clock outside development', async () => {
    // Own keys get the start past the test key check, so the movable clock is what remains to be
    // refused.
    const answer = await run({ ...ownKeys(), DEV_CLOCK: 'movable' });
    expect(answer.out).toContain('DEV_CLOCK needs a development server');
    expect(answer.code).toBe(1);
  }, 60_000);
});
