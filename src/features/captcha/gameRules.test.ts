import { buildOptions, drawCode, isCorrectAnswer, shuffle } from './gameRules';
import { mathRandom, type RandomSource } from './random';

// Replays given draws in order, then zeros.
function scripted(draws: number[]): RandomSource {
  const queue = [...draws];
  return { nextInt: (max) => Math.min(queue.shift() ?? 0, max - 1) };
}

describe('drawCode', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [1234, '1234'],
    [99998, '99998'],
  ])('a draw of %i is the code %j (decimal, no leading zeros)', (draw, code) => {
    expect(drawCode(scripted([draw]))).toBe(code);
  });
});

describe('buildOptions', () => {
  it.each(['7', '42', '305', '9001', '12345'])(
    'code %j: four answers, the code among them, decoys share its first digit',
    (code) => {
      for (let turn = 0; turn < 200; turn++) {
        const options = buildOptions(code, mathRandom);
        expect(options).toHaveLength(4);
        expect(options).toContain(code);
        const rest = [...options];
        rest.splice(rest.indexOf(code), 1);
        for (const decoy of rest) expect(decoy).toMatch(new RegExp(`^${code[0]}(0|[1-9]\\d{0,3})$`));
      }
    },
  );

  it('builds the code second and the decoys from the first character and each draw below 9999', () => {
    // Four number draws (the second unused), then the shuffle's draws keeping the order.
    const random = scripted([0, 5555, 9998, 0, 3, 2, 1]);
    expect(buildOptions('7', random)).toEqual(['70', '7', '79998', '70']);
  });

  it('neither removes duplicates nor decoys that equal the code', () => {
    const random = scripted([2345, 0, 2345, 2345, 3, 2, 1]);
    expect(buildOptions('12345', random)).toEqual(['12345', '12345', '12345', '12345']);
  });
});

describe('shuffle', () => {
  it('reaches every order of four with about equal frequency', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 24000; i++) {
      const order = shuffle(['a', 'b', 'c', 'd'], mathRandom).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(counts.size).toBe(24);
    for (const count of counts.values()) expect(Math.abs(count - 1000)).toBeLessThan(200);
  });
});

describe('isCorrectAnswer', () => {
  it.each([
    ['4521', '4521', true],
    ['4521 ', '4521', false],
    ['04521', '4521', false],
    ['452', '4521', false],
    ['', '0', false],
  ])('%j against %j is %s (exact text)', (selected, code, correct) => {
    expect(isCorrectAnswer(selected, code)).toBe(correct);
  });
});
