/*
 * Checks which stored user records yield a school type, which yield null, and whether a message
 * was logged on the way. An absent member gives null silently, while one of the wrong shape gives
 * null and a log line. Each test installs the fake API before it touches the record, and the
 * teardown removes it.
 */
import { installFakeApi, uninstallFakeApi } from '../../testing/fake_api';
import { QuilData } from '../../util/quil_data';
import { schoolType } from './school_type';

// The reader's diagnostics go to the console.
const logged = () => vi.mocked(console.log).mock.calls.map((c) => c.join(' '));

// Besides keeping the output quiet, the spy records the calls that `logged` reads.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  uninstallFakeApi();
  vi.restoreAllMocks();
});

describe('schoolType', () => {
  it.each<[string, unknown, number | null, boolean]>([
    ['a map with an integer', { school_type: 3 }, 3, false],
    ['another integer', { school_type: 1 }, 1, false],
    ['no member', undefined, null, false],
    ['a member that is no map', 'school', null, true],
    ['a school type in text', { school_type: '3' }, null, true],
    ['a map without a school type', { is_school_student: 1 }, null, true],
  ])('%s gives %j', (_what, info, expected, logs) => {
    installFakeApi();
    QuilData.setUserRawData(info === undefined ? { id: 1 } : { id: 1, school_student_info: info });
    expect(schoolType()).toBe(expected);
    expect(logged().some((l) => l.includes('获取用户学校类型失败: '))).toBe(logs);
  });

  it('without a raw record there is none', () => {
    installFakeApi();
    expect(schoolType()).toBeNull();
  });
});
