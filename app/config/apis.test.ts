import { APIS } from './apis';

describe('APIS', () => {
  it('holds 91 entries', () => {
    expect(Object.keys(APIS)).toHaveLength(91);
  });
});
