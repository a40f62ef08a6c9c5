import { secureRandomIntBelow, uniformBelow } from './secureRandom';

describe('uniformBelow', () => {
  it('maps whole blocks of draws onto every value equally often', () => {
    let draw = 0;
    const counts = new Array(7).fill(0);
    for (let i = 0; i < 14; i += 1) counts[uniformBelow(7, () => draw++)] += 1;
    expect(counts).toEqual([2, 2, 2, 2, 2, 2, 2]);
  });

  it('rejects draws from the top partial block instead of folding them onto low values', () => {
    const bound = 100_000;
    const limit = 2 ** 32 - (2 ** 32 % bound);
    const draws = [limit, 2 ** 32 - 1, limit - 1];
    const source = jest.fn(() => draws.shift()!);
    expect(uniformBelow(bound, source)).toBe((limit - 1) % bound);
    expect(source).toHaveBeenCalledTimes(3);
  });

  it.each([0, -1, 1.5, 2 ** 32 + 1])('refuses the bound %p', (bound) => {
    expect(() => uniformBelow(bound, () => 0)).toThrow(RangeError);
  });
});

describe('secureRandomIntBelow', () => {
  it('draws from expo-crypto and stays below the bound', () => {
    const values = Array.from({ length: 200 }, () => secureRandomIntBelow(100_000));
    expect(values.every((v) => Number.isInteger(v) && v >= 0 && v < 100_000)).toBe(true);
    expect(jest.requireMock('expo-crypto').getRandomValues).toHaveBeenCalled();
  });
});
