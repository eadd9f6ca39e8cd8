import fc from 'fast-check';

import { JsonKindError } from '@/core/network/json_fields';

type Path = Array<string | number>;

/** Every path to a value inside a JSON fixture (objects and list elements alike). */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  const here = prefix.length > 0 ? [prefix] : [];
  if (Array.isArray(value)) {
    return [...here, ...value.flatMap((v, i) => pathsOf(v, [...prefix, i]))];
  }
  if (typeof value === 'object' && value !== null) {
    return [...here, ...Object.entries(value).flatMap(([k, v]) => pathsOf(v, [...prefix, k]))];
  }
  return here;
}

function replaceAt(value: unknown, path: Path, next: unknown): unknown {
  if (path.length === 0) return next;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    return value.map((v, i) => (i === head ? replaceAt(v, rest, next) : v));
  }
  const object = value as Record<string, unknown>;
  return { ...object, [head as string]: replaceAt(object[head as string], rest, next) };
}

/** The fixture with one member anywhere inside it replaced by an arbitrary JSON value. */
export function mutatedFixture(fixture: unknown): fc.Arbitrary<unknown> {
  const paths = pathsOf(fixture);
  return fc
    .tuple(fc.constantFrom(...paths), fc.jsonValue())
    .map(([path, next]) => replaceAt(fixture, path, next));
}

/** A parser either gives a value or refuses with `JsonKindError`; nothing else may escape. */
export function parsesOrRefuses(parse: (json: unknown) => unknown, json: unknown): boolean {
  try {
    parse(json);
    return true;
  } catch (error) {
    if (error instanceof JsonKindError) return true;
    throw error;
  }
}

/** Both properties every `fromJson` must hold, over arbitrary JSON and over a mutated fixture. */
export function checkParserProperties(parse: (json: unknown) => unknown, fixture: unknown): void {
  fc.assert(fc.property(fc.jsonValue(), (json) => parsesOrRefuses(parse, json)));
  fc.assert(
    fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (json) => parsesOrRefuses(parse, json)),
  );
  fc.assert(fc.property(mutatedFixture(fixture), (json) => parsesOrRefuses(parse, json)));
}

export type JsonKind = 'text' | 'int' | 'bool' | 'object' | 'list';

const anyObject = fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 });
const anyList = fc.array(fc.jsonValue(), { maxLength: 3 });
const fraction = fc
  .double({ noNaN: true, noDefaultInfinity: true })
  .filter((n) => !Number.isInteger(n));

/** Values that are neither null nor of the given kind. */
export function wrongKind(kind: JsonKind): fc.Arbitrary<unknown> {
  const byKind: Record<JsonKind, fc.Arbitrary<unknown>[]> = {
    text: [fc.integer(), fraction, fc.boolean(), anyList, anyObject],
    int: [fc.string(), fraction, fc.boolean(), anyList, anyObject],
    bool: [fc.string(), fc.integer(), anyList, anyObject],
    object: [fc.string(), fc.integer(), fc.boolean(), anyList],
    list: [fc.string(), fc.integer(), fc.boolean(), anyObject],
  };
  return fc.oneof(...byKind[kind]);
}

/** Putting a value of another kind at any of the typed paths must refuse the whole payload. */
export function checkWrongKindsRefused(
  parse: (json: unknown) => unknown,
  fixture: unknown,
  typed: ReadonlyArray<readonly [Path, JsonKind]>,
): void {
  const cases = fc
    .constantFrom(...typed)
    .chain(([path, kind]) => wrongKind(kind).map((value) => replaceAt(fixture, path, value)));
  fc.assert(
    fc.property(cases, (json) => {
      try {
        parse(json);
      } catch (error) {
        return error instanceof JsonKindError;
      }
      return false;
    }),
  );
}
