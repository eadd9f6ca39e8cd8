import { isJsonObject, type JsonObject, member } from '@/core/network/json_fields';

/** The methods of a "payment-methods" answer that may be listed: "status" exactly true. */
export function listedMethods(methods: readonly JsonObject[]): JsonObject[] {
  return methods.filter((m) => member(m, 'status') === true);
}

/** The list of a "payment-methods" answer: the answer itself or its "data"; else undefined. */
export function methodsOf(data: unknown): JsonObject[] | undefined {
  const list = Array.isArray(data)
    ? data
    : isJsonObject(data) && Array.isArray(member(data, 'data'))
      ? (member(data, 'data') as unknown[])
      : undefined;
  return list?.filter(isJsonObject);
}
