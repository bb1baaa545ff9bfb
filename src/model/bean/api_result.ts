/** The configuration server's reply envelope. */
export class ApiResult {
  constructor(
    readonly code: number,
    readonly msg: string | null = null,
    readonly data: unknown = null,
  ) {}

  /**
   * Reads a reply body. "code" must be an integer and "msg" a string or null (or missing);
   * "data" may be any JSON value. Anything else throws.
   */
  static fromJson(json: unknown): ApiResult {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('the reply is not a JSON object');
    }
    const { code, msg, data } = json as Record<string, unknown>;
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      throw new TypeError(`"code" is not an integer: ${JSON.stringify(code)}`);
    }
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new TypeError(`"msg" is not a string: ${JSON.stringify(msg)}`);
    }
    return new ApiResult(code, msg ?? null, data === undefined ? null : data);
  }

  /** "code" always; "msg" and "data" only when present. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { code: this.code };
    if (this.msg !== null) json.msg = this.msg;
    if (this.data !== null && this.data !== undefined) json.data = this.data;
    return json;
  }
}
