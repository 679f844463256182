import { APIS } from './apis';

describe('APIS', () => {
  it('holds 85 entries', () => {
    expect(Object.keys(APIS)).toHaveLength(85);
  });
});
