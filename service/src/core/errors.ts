/** Status codes of the service (the envelope's `status`). */
export const Status = {
  OK: 200,
  FAIL: 999,
  MUST_RESET_PASSWORD: 90300,
  FORBIDDEN: 90400,
  BAD_PARAM: 90501,
  TOO_MANY: 90511,
  CAPTCHA_UNVERIFIED: 90521,
  /** no AuthorityToken header (or an empty one) */
  NO_TOKEN: 91001,
  /** the token is not known (never issued, or signed out) */
  TOKEN_UNKNOWN: 91002,
  /** the token has expired */
  TOKEN_EXPIRED: 91003,
  /** the token's account no longer exists */
  USER_GONE: 91101,
  /** the account is frozen */
  USER_FROZEN: 91102,
  /** the token's tenant no longer exists or is frozen */
  TENANT_GONE: 91103,
  /** the account no longer belongs to the token's tenant */
  NOT_MEMBER: 91104,
  /** the session was ended by a password change or reset */
  TOKEN_REVOKED: 91105,
} as const;

/** A failure answered as an envelope; thrown anywhere inside a handler. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** 999 with a message for the user. */
export const fail = (message: string) => new ApiError(Status.FAIL, message);
/** 90501: the request's parameters are not acceptable. */
export const badParam = (message: string) => new ApiError(Status.BAD_PARAM, message);
/** 90400: the caller lacks the right. */
export const forbidden = (message = '无权进行此操作') => new ApiError(Status.FORBIDDEN, message);
/** A record that does not exist in the caller's tenant. */
export const notFound = (what = '记录') => new ApiError(Status.FAIL, `${what}不存在`);
export const tooMany = () => new ApiError(Status.TOO_MANY, '请求过于频繁，请稍后再试');

/** A write the disk had no room for (the database or a file): undone, and said so. */
export const isStorageFull = (e: unknown): boolean => {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
};
export const storageFull = () => new ApiError(Status.FAIL, '服务器存储空间不足，请联系管理员', 507);
