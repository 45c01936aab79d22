/** The one emptiness test of the app. */
export function isBlank(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim().length === 0;
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map) return value.size === 0;
  // Only plain objects are judged by their keys; a class instance, a Set or an object with a null
  // prototype falls through to false, even with nothing in it.
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.keys(value).length === 0;
  }
  return false;
}

export const ObjectExt = { isBlank };
