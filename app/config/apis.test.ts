import { APIS } from './apis';

describe('APIS', () => {
  it('holds 93 entries', () => {
    expect(Object.keys(APIS)).toHaveLength(93);
  });
});
