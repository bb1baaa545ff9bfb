/** An error's message for a log line or the screen; anything else thrown, as text. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Anything that can give the JSON value it is stored as. */
export interface JsonWritable {
  toJson(): unknown;
}

export class CommonUtils {
  /**
   * The compact JSON text of a list of records (no white space, non-ASCII characters as they are),
   * or "" when encoding fails.
   */
  static toJson(list: readonly JsonWritable[]): string {
    try {
      return JSON.stringify(list.map((item) => item.toJson()));
    } catch {
      return '';
    }
  }

  /**
   * The decoded elements of a JSON array; an empty list (and the reason on the console) when the
   * text is not JSON or not an array.
   */
  static fromJson(text: string): unknown[] {
    const result = CommonUtils.parseList(text);
    if (!result.ok) {
      console.log(result.error);
      return [];
    }
    return result.list;
  }

  /** Like fromJson, but tells the caller why the text could not be read instead of logging it. */
  static parseList(text: string): { ok: true; list: unknown[] } | { ok: false; error: string } {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      return { ok: false, error: `FormatException: ${(e as Error).message}` };
    }
    if (!Array.isArray(value)) {
      return { ok: false, error: `FormatException: expected a JSON array, got ${typeOf(value)}` };
    }
    return { ok: true, list: [...value] };
  }
}

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : typeof value;
}
