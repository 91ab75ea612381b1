import { debugLog } from './debug_log';

describe('debugLog', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [301, [300, 1]],
    [600, [300, 300]],
    [299, [299]],
    [0, []],
  ])('a text of %i characters writes lines of %j', (n, sizes) => {
    debugLog('字'.repeat(n));
    expect(lines.map((l) => l.length)).toEqual(sizes);
  });

  it('writes the text form of other values', () => {
    debugLog(404);
    debugLog({ a: [1] });
    debugLog(new Error('boom'));
    expect(lines).toEqual(['404', '{"a":[1]}', 'Error: boom']);
  });
});
