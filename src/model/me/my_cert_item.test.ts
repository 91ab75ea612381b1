/*
 * Checks how a certificate record is read from a JSON map, written back, printed and compared. One
 * complete map is the base of nearly every test: the failing cases spread a single bad member over
 * it, and since the map itself reads without error, a throw comes from that member. The text-form
 * test compares against the same map, so its key order matters as much as its values. One test
 * reads the seeded certificates from disk instead, by a path relative to the working directory.
 */
import { readFileSync } from 'node:fs';
import { JsonTypeError } from '../../util/json_types';
import { MyCertItem } from './my_cert_item';
import { MyRecordItem } from './my_record_item';

/**
 * The keys stand in the order of the reader's field table, and the key test compares the two lists
 * in sequence. The scores differ in type on purpose: "exam_score" is a number, "offline_score" a
 * text.
 */
const full = {
  id: 912, cert_id: 12, level: 1, add_time: 1766275200, kaikao: 0, status: 2,
  grant_time: '2025-12-01', nums: [1, 2], refund_time: null,
  records: [{ id: 5101, cert_id: 12, start_time: '2025-12-10 09:00', is_mark: 1, paper_id: 3101, is_violation: 0 }],
  violation_count: 1, all_violation_time: '2025-12-01 10:20', audit_status: '1', is_violation: 0, start_time: 1766361600,
  violation_time: '2026-03-01', photo: null, is_study: 1, study_time: 1766000000, is_need: 1, cert_name: '建筑电工（初级）',
  exam_score: 75.5, total_score: 80, offline_score: '85.50', status_text: '待考试',
};

describe('MyCertItem.fromMap', () => {
  it('reads every member, keeps "any" members as they came and leaves missing ones null', () => {
    const item = MyCertItem.fromMap(full);
    expect(item.certId).toBe(12);
    expect(item.nums).toEqual([1, 2]);
    expect(item.grantTime).toBe('2025-12-01');
    expect(item.records).toEqual([new MyRecordItem(5101, 12, '2025-12-10 09:00', 1, 3101, 0)]);
    expect(item.examScore).toBe(75.5);
    // Only "records" has to be present; an empty record inside it is accepted, and its members
    // read as null.
    const sparse = MyCertItem.fromMap({ records: [{}] });
    expect(sparse.totalScore).toBeNull();
    expect(sparse.auditStatus).toBeNull();
    expect(sparse.records[0].startTime).toBeNull();
  });

  it.each([
    ['"audit_status" as a number', { audit_status: 1 }],
    ['"status" as a text', { status: '2' }],
    ['"add_time" as a decimal', { add_time: 1.5 }],
    ['"exam_score" as a text', { exam_score: '75' }],
    ['"offline_score" as a number', { offline_score: 85 }],
    ['a record that is no map', { records: [1] }],
    ['a record id as a text', { records: [{ id: '5101' }] }],
    ['"records" missing', { records: undefined }],
    ['"records" null', { records: null }],
  ])('fails for %s', (_, change) => {
    // The change is spread last so that it wins; `records: undefined` overwrites the good list and
    // reads like a missing key.
    expect(() => MyCertItem.fromMap({ ...full, ...change })).toThrow(JsonTypeError);
  });

  it('reads every seeded certificate of the stand-in', () => {
    const seed = JSON.parse(readFileSync('server/seed/certs.json', 'utf8')) as { certs: Record<string, Record<string, unknown>[]> };
    const all = Object.values(seed.certs).flat();
    // One unreadable record throws and fails the whole test, so the ids are compared only if all
    // of them could be read.
    expect(all.map((m) => MyCertItem.fromMap(m).certId)).toEqual(all.map((m) => m['cert_id']));
  });
});

describe('MyCertItem text forms and equality', () => {
  it('writes the 25 keys in order, each record through its own JSON text', () => {
    const item = MyCertItem.fromMap(full);
    expect(Object.keys(item.toMap())).toEqual(Object.keys(full));
    expect(item.toMap()['records']).toEqual(item.records);
    const json = JSON.parse(item.toJson()) as Record<string, unknown>;
    // Each record is turned into text before the outer map is, so after one parse the list still
    // holds JSON strings, not objects.
    expect(json['records']).toEqual([JSON.stringify(full.records[0])]);
    expect(item.toString()).toMatch(/^MyCertItem\(id: 912, certId: 12, .*records: \[MyRecordItem\(id: 5101, .*statusText: 待考试\)$/);
  });

  it('is equal for equal maps, records compared one by one', () => {
    // The clone shares no object with the original, so lists such as `nums` must be equal by
    // content.
    expect(MyCertItem.fromMap(full).equals(MyCertItem.fromMap(structuredClone(full)))).toBe(true);
    const otherRecord = { ...full, records: [{ ...full.records[0], paper_id: 3102 }] };
    expect(MyCertItem.fromMap(full).equals(MyCertItem.fromMap(otherRecord))).toBe(false);
  });
});
