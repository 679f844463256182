/*
 * Runs the account endpoints against one local server: real-name verification, phone change,
 * logout and deletion. The server and its database are shared by the whole file and not reset
 * between tests, so tests log in with phone numbers of their own and a change made by one stays
 * for the rest. Most checks go through the endpoints; a few read the tables directly to see what
 * is really stored.
 */
import '../jestEnv';
import { READY_ACCOUNTS } from '../seed/accounts';
import { serverFixture, type LocalServerFixture, TEST_SMS_CODE } from '../../test/serverFixture';

let h: LocalServerFixture;
/**
 * A function, because `h` is only assigned in beforeAll; reading it while the file loads would
 * find undefined.
 */
const db = () => h.app.ctx.db;

// Starting the fixture gets 60 seconds in place of Jest's shorter default timeout.
beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
}, 60_000);
afterAll(() => h.stop());

/** Every text stored in the users and real-name tables. */
const storedTexts = async () =>
  JSON.stringify([
    await db().selectFrom('users').selectAll().execute(),
    await db().selectFrom('real_names').selectAll().execute(),
  ]);

describe('real-name verification', () => {
  it('shows a verified account with its number masked', async () => {
    const token = await h.login(READY_ACCOUNTS.seeker.phone, 0);
    const info = (await h.call('real_name_info', {}, token)).data;
    expect(info.realNameStatus).toBe(1);
    expect(info.realName).not.toBe('');
    // The two patterns work together: three leading digits followed by a star, and no run of 17
    // digits anywhere in the answer.
    expect(info.idCardNo).toMatch(/^\d{3}\*+/);
    expect(info.idCardNo).not.toMatch(/\d{17}/);
  });

  // Each row breaks one rule. 1101051949123100 has 16 digits; 110105194912310021 ends in 1 where
  // the check character is X; 510107202402300010 has a correct check digit (weighted sum 155,
  // remainder 1, digit 0) but names 30 February. The row without idCard is refused by the route's
  // input check, before the handler runs.
  it.each([
    [{ name: '张', idCard: '11010519491231002X' }, '请输入正确的姓名（2-20个汉字）'],
    [{ name: 'Zhang San', idCard: '11010519491231002X' }, '请输入正确的姓名（2-20个汉字）'],
    [{ name: '张三', idCard: '1101051949123100' }, '身份证号码格式不正确'],
    [{ name: '张三', idCard: '110105194912310021' }, '身份证号码校验失败，请核对后重新输入'],
    [{ name: '张三', idCard: '510107202402300010' }, '身份证号码中的出生日期不正确'],
    [{ name: '张三' }, '参数错误：idCard'],
  ])('refuses %j', async (body, msg) => {
    const token = await h.login('13500000001', 0);
    expect(await h.call('user_realName', body, token)).toMatchObject({ code: 400, msg });
    // A refusal must leave the account unverified; the rows share this phone, so a verification
    // that slipped through would also disturb the rows after it.
    expect((await h.call('real_name_info', {}, token)).data.realNameStatus).toBe(0);
  });

  it('verifies once, stores the number only masked, and keeps one number to one account', async () => {
    const token = await h.login('13500000002', 0);
    expect(
      await h.call('user_realName', { name: '李四', idCard: '440305199003071236' }, token),
    ).toMatchObject({
      code: 200,
    });
    // Of the 18 characters, the first 3 and last 4 stay and the 11 between become stars.
    expect((await h.call('real_name_info', {}, token)).data).toEqual({
      realNameStatus: 1,
      realName: '李四',
      idCardNo: '440***********1236',
    });
    const user = (await h.call('user_data', {}, token)).data;
    // Both values come from the number: 19900307 is the birth date, and the odd 17th digit, 3,
    // stands for male.
    expect(user).toMatchObject({ realNameStatus: 1, sex: 1, birthday: '1990-03-07' });
    // Searches all columns of both tables, so the full number turning up in any of them fails the
    // test.
    expect(await storedTexts()).not.toContain('440305199003071236');

    // A valid number that no account holds, so the 409 can only come from the account being
    // verified already.
    expect(
      await h.call('user_realName', { name: '李四', idCard: '11010519491231002X' }, token),
    ).toMatchObject({
      code: 409,
      msg: '您已完成实名认证',
    });
    // An unverified account passes the status check and is stopped by the hash lookup inside the
    // transaction.
    const other = await h.login('13500000003', 0);
    expect(
      await h.call('user_realName', { name: '王五', idCard: '440305199003071236' }, other),
    ).toMatchObject({
      code: 409,
      msg: '该身份证号已被其他账号认证',
    });
  });
});

describe('phone change', () => {
  it('moves the account to the new number after the code sent to it', async () => {
    const token = await h.login('13500000010', 0);
    expect((await h.call('login_send_code', { phone: '13500000011', sendType: 2 })).code).toBe(200);
    // The wrong code does not use up the sent one: the same change succeeds just below with the
    // right code.
    expect(await h.call('changePhone', { phone: '13500000011', code: '000000' }, token)).toMatchObject({
      code: 400,
      msg: '验证码错误',
    });
    expect((await h.call('changePhone', { phone: '13500000011', code: TEST_SMS_CODE }, token)).code).toBe(
      200,
    );
    expect((await h.call('user_data', {}, token)).data.phone).toBe('13500000011');
  });

  // No code is requested in these cases. The same number and the malformed one are refused by
  // changePhone before it looks at the code.
  it.each([
    ['the same number', '13500000020', 400],
    ['a number of another account', READY_ACCOUNTS.recruiter.phone, 409],
    ['a malformed number', '1350000', 400],
  ])('refuses %s', async (_name, phone, code) => {
    const token = await h.login('13500000020', 0);
    expect((await h.call('changePhone', { phone, code: TEST_SMS_CODE }, token)).code).toBe(code);
    expect((await h.call('user_data', {}, token)).data.phone).toBe('13500000020');
  });

  it('answers success and message on the second pair of endpoints', async () => {
    const token = await h.login('13500000030', 0);
    const smsEnum = 'CHANGE_PHONE_VERIFICATION_CODE';
    expect((await h.call('common_sendSMS', { phone: '13500000031', smsEnum }, token)).data).toMatchObject({
      success: true,
    });
    // The repeat is refused for coming too soon, yet as `success: false` inside an ordinary
    // answer. The first code stays usable, as the final change shows.
    expect((await h.call('common_sendSMS', { phone: '13500000031', smsEnum }, token)).data).toMatchObject({
      success: false,
      message: expect.stringMatching(/频繁/),
    });
    expect(
      (await h.call('user_modifyPhone', { smsEnum, phone: '13500000031', code: '999999' }, token)).data,
    ).toEqual({
      success: false,
      message: '验证码错误',
    });
    expect(
      (await h.call('user_modifyPhone', { smsEnum, phone: '13500000031', code: TEST_SMS_CODE }, token)).data,
    ).toEqual({
      success: true,
      message: '手机号已修改',
    });
    expect((await h.call('user_data', {}, token)).data.phone).toBe('13500000031');
    // An smsEnum of another kind fails as a real 400, not as `success: false`: the handler never
    // reads smsEnum, so the refusal comes from the input check ahead of it.
    expect((await h.call('common_sendSMS', { phone: '13500000032', smsEnum: 'LOGIN' }, token)).code).toBe(
      400,
    );
  });
});

describe('logout and deletion', () => {
  it('revokes the token sent, and answers without one too', async () => {
    const token = await h.login('13500000040', 0);
    expect((await h.call('user_logout', {}, token)).code).toBe(200);
    expect((await h.call('check_token', {}, token)).code).toBe(401);
    // No token is sent here; logout takes an optional login and has nothing to revoke.
    expect((await h.call('user_logout', {})).code).toBe(200);
  });

  it('revokes every token and removes the personal data of a deleted account', async () => {
    const phone = READY_ACCOUNTS.otherRecruiter.phone;
    // Two logins give two tokens. Deleting with the second must end the first too.
    const first = await h.login(phone, 1);
    const second = await h.login(phone, 1);
    const id = (await h.call('user_data', {}, first)).data.id as number;
    expect((await h.call('account_delete', {}, second)).code).toBe(200);
    for (const t of [first, second]) expect((await h.call('user_data', {}, t)).code).toBe(401);

    // The row is still there after deletion, only blanked, so it can be found by its old id.
    const row = await db()
      .selectFrom('users')
      .select(['phone', 'nick_name as nick', 'real_name as realName'])
      .where('id', '=', id)
      .executeTakeFirst();
    expect(row).toEqual({ phone: '', nick: '已注销用户', realName: null });
    const live = await db()
      .selectFrom('jobs')
      .select('id')
      .where('user_id', '=', id)
      .where('deleted_at', 'is', null)
      .execute();
    expect(live).toEqual([]);

    // Blanking the phone frees the number: logging in with it again opens a new account with a new
    // id and nothing carried over.
    const fresh = await h.login(phone, 1);
    const user = (await h.call('user_data', {}, fresh)).data;
    expect(user.id).not.toBe(id);
    expect(user).toMatchObject({ contactsTotal: 0, realNameStatus: 0 });
  });

  it('needs a login to delete', async () => {
    expect((await h.call('account_delete', {})).code).toBe(401);
  });
});
