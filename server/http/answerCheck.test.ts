import Fastify from 'fastify';
import type { ServerContext } from '../context';
import { AnswerMismatch, checkAnswer } from './answerCheck';
import { okText } from './envelope';
import { route } from './route';

describe('checking an answer against its contract', () => {
  it.each([
    ['a matching answer', 'check_token', { flag: true }, []],
    ['a field of the wrong type', 'check_token', { flag: 'yes' }, ['/flag']],
    ['a missing field', 'real_name_info', { realNameStatus: 1, realName: null }, ['/idCardNo']],
    ['null where a record is due', 'user_data', null, ['/']],
    ['null where the contract allows it', 'query_pay_status', null, []],
  ] as const)('%s', (_name, key, data, paths) => {
    const problems = (() => {
      try {
        checkAnswer(key, data);
        return [];
      } catch (error) {
        expect(error).toBeInstanceOf(AnswerMismatch);
        return (error as AnswerMismatch).problems.map((p) => p.split(':')[0]);
      }
    })();
    expect([...new Set(problems)]).toEqual(paths);
  });

  it('reads the data of an envelope written as text', () => {
    expect(() => checkAnswer('check_token', okText('{"flag":true}'))).not.toThrow();
    expect(() => checkAnswer('check_token', okText('{"flag":1}'))).toThrow(AnswerMismatch);
  });
});

describe('a route whose handler answers the wrong shape', () => {
  const serve = async (checkAnswers: boolean) => {
    const app = Fastify({ logger: false });
    app.decorate('ctx', { settings: { checkAnswers } } as ServerContext);
    app.decorateRequest('envelopeCode', 0);
    // The cast stands for a handler that the compiler would refuse.
    route(app, 'check_token', {}, () => ({ flag: 'yes' }) as never);
    const res = await app.inject({ method: 'GET', url: '/base/checkToken' });
    await app.close();
    return res;
  };

  it('fails on a development or test server', async () => {
    expect((await serve(true)).statusCode).toBe(500);
  });

  it('is sent unchecked by a production server', async () => {
    const res = await serve(false);
    expect(res.json()).toEqual({ code: 200, msg: '成功', data: { flag: 'yes' } });
  });
});
