/*
 * Exercises the field-table reader and writer in two ways. The first half uses two small entities
 * declared here, covering scalars, nesting, lists and unset fields, then writes them back to JSON.
 * The second half loads the real model modules and checks that the converter's name table and the
 * entities' own tables agree, so an entity left unregistered fails here.
 */
import type { JsonMap } from '../../../util/json_types';
import { JsonConvert } from './json_convert_content';
import { JsonEntity, jsonEntity, type EntityClass, type FieldType, type JsonFields } from './json_field_table';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

// One entity of every field kind, a tree of itself included.
class Leaf extends jsonEntity('Leaf') {
  static readonly jsonFields: JsonFields<Leaf> = { id: ['id', 'int'] };
  id?: number;
}

class Sample extends jsonEntity('Sample') {
  /**
   * Key order matters, as the writing test expects it. 'free' is read from 'is_free', showing that
   * field and key may differ. Sample can name itself in children because a class is already bound
   * when its static fields are evaluated.
   */
  static readonly jsonFields: JsonFields<Sample> = {
    count: ['count', 'int'],
    price: ['price', 'double'],
    free: ['is_free', 'bool'],
    at: ['at', 'DateTime'],
    extra: ['extra', 'Map'],
    title: ['title', 'String'],
    leaf: ['leaf', Leaf],
    tags: ['tags', ['String']],
    children: ['children', [Sample]],
  };

  count?: number;
  price?: number;
  free?: boolean;
  at?: Date;
  extra?: JsonMap;
  title?: string;
  leaf?: Leaf;
  tags?: string[];
  children?: Sample[];
}

describe('the field-table reader', () => {
  it('reads every kind of field through the converter', () => {
    const s = Sample.fromJson({
      count: '12',
      price: '2.5',
      is_free: 1,
      at: '2024-03-07 08:30:00',
      extra: { a: 1 },
      title: 9,
      leaf: { id: '4' },
      tags: ['a', 2],
      children: [{ title: 'x', children: [{ count: 1 }] }],
    });
    expect(s).toBeInstanceOf(Sample);
    expect(s).toMatchObject({ count: 12, price: 2.5, free: true, extra: { a: 1 }, title: '9', tags: ['a', '2'] });
    expect(s.at?.getTime()).toBe(new Date(2024, 2, 7, 8, 30).getTime());
    expect(s.leaf).toBeInstanceOf(Leaf);
    expect(s.leaf?.id).toBe(4);
    expect(s.children?.[0]).toBeInstanceOf(Sample);
    expect(s.children?.[0].children?.[0].count).toBe(1);
  });

  // The last row has no bad 'tags' value, because a list that fails is set to an empty list
  // instead of staying unset.
  it.each([
    ['a missing key', {}],
    ['null', { count: null, leaf: null, tags: null }],
    ['a value that does not convert', { count: 'abc', price: 'abc', at: 'March 7', leaf: 'x', extra: [1] }],
  ])('%s leaves only that field unset', (_name, json) => {
    const s = Sample.fromJson({ title: 't', ...json });
    for (const field of ['count', 'price', 'at', 'leaf', 'extra', 'tags'] as const) expect(s[field]).toBeUndefined();
    expect(s.title).toBe('t');
  });

  it('a list that does not convert as a whole is set to a new empty list', () => {
    for (const tags of [['a', null], 'a,b', { a: 1 }]) expect(Sample.fromJson({ tags }).tags).toEqual([]);
    // The empty object alone would make a valid Sample with nothing set; the 5 is what empties the
    // list.
    expect(Sample.fromJson({ children: [{}, 5] }).children).toEqual([]);
  });

  it('writes every key in table order: null when unset, nested entities and lists as their objects, dates as text', () => {
    const s = Sample.fromJson({ count: 1, at: '2024-03-07T00:30:00Z', leaf: {}, children: [{ count: 2 }] });
    const json = s.toJson();
    expect(Object.keys(json)).toEqual(['count', 'price', 'is_free', 'at', 'extra', 'title', 'leaf', 'tags', 'children']);
    expect(json).toMatchObject({ count: 1, price: null, is_free: null, at: '2024-03-07T00:30:00.000Z', leaf: { id: null }, tags: null });
    expect((json['children'] as JsonMap[])[0]).toMatchObject({ count: 2, children: null });
    expect(JSON.parse(String(s))).toEqual(json);
    // Reading the written form back must give the same JSON: nulls are read as unset and written
    // as null again.
    expect(Sample.fromJson(json).toJson()).toEqual(json);
  });
});

describe('the converter knows every entity', () => {
  // Eager loading gives the modules themselves, not promises, so the list is ready when the tests
  // run. Test files are excluded, since importing one would register its tests here.
  const modules = import.meta.glob<Record<string, unknown>>(['../../../model/*.ts', '!../../../model/*.test.ts'], { eager: true });
  // Keeps exported classes that derive from JsonEntity; the base itself does not pass, as its
  // prototype is not its own instance.
  const entities = Object.values(modules)
    .flatMap((m) => Object.values(m))
    .filter((v): v is EntityClass => typeof v === 'function' && v.prototype instanceof JsonEntity);

  // Unwraps a list type to its element type. Scalar tags yield nothing, so ['String'] gives an
  // empty array and [Sample] gives Sample.
  function nested(type: FieldType): EntityClass<object>[] {
    if (Array.isArray(type)) return nested(type[0]);
    return typeof type === 'string' ? [] : [type as EntityClass<object>];
  }

  it('by the name of its class, and every entity a table nests', () => {
    // Without this, a glob that matched nothing would let the loop below pass with no checks made.
    expect(entities.length).toBeGreaterThan(0);
    // The name table is a Map, so of two classes sharing a typeName the later would replace the
    // earlier.
    expect(new Set(entities.map((t) => t.typeName)).size).toBe(entities.length);
    const table = JsonConvert._convertFuncMap;
    for (const type of entities) {
      expect(type.typeName).toBe(type.name);
      // An empty object is enough to build any entity, as missing keys just leave fields unset.
      expect(table.get(type.typeName)?.({}), type.name).toBeInstanceOf(type);
      for (const [, fieldType] of Object.values(type.jsonFields as Record<string, readonly [string, FieldType]>)) {
        // Compares by identity: a nested class must itself be exported from one of the loaded
        // modules, which puts it through the same checks.
        for (const inner of nested(fieldType)) expect(entities, `${type.name} nests ${inner.typeName}`).toContain(inner);
      }
    }
  });
});
