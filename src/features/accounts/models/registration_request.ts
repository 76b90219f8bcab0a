import {
  isJsonObject,
  JsonTypeError,
  readBoolStrict,
  readIntStrict,
  readStringStrict,
  type JsonObject,
} from '../../../core/utils/json_readers';
import { parseIsoLenient, type ParsedDateTime } from '../../../core/utils/local_date';

/** A request's date as the backend wrote it: a UTC time when the text named a zone, else a local time. */
export type RequestDateTime = ParsedDateTime;

function requireObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new JsonTypeError(what, 'an object', json);
  return json;
}

/** A date key: null or missing is none, a text is read leniently (none when it is no date), anything else fails. */
function readDateStrict(obj: JsonObject, key: string): RequestDateTime | null {
  const text = readStringStrict(obj, key);
  return text === null ? null : parseIsoLenient(text);
}

/** A registration request as the backend returns it. Reading is strict: a key of the wrong JSON type fails. */
export class RegistrationRequest {
  constructor(
    readonly id: number | null,
    readonly fullName: string,
    readonly email: string,
    readonly phone: string,
    readonly country: string,
    readonly city: string,
    readonly termsAccepted: boolean,
    readonly status: string,
    readonly statusText: string | null,
    readonly rejectionReason: string | null,
    readonly createdAt: RequestDateTime | null,
    readonly reviewedAt: RequestDateTime | null,
  ) {
    Object.freeze(this);
  }

  /** Throws `JsonTypeError` when `json` is not an object or a key holds another type. */
  static fromJson(json: unknown): RegistrationRequest {
    const o = requireObject(json, 'registration request');
    return new RegistrationRequest(
      readIntStrict(o, 'id'),
      readStringStrict(o, 'full_name') ?? '',
      readStringStrict(o, 'email') ?? '',
      readStringStrict(o, 'phone') ?? '',
      readStringStrict(o, 'country') ?? '',
      readStringStrict(o, 'city') ?? '',
      readBoolStrict(o, 'terms_accepted') ?? false,
      readStringStrict(o, 'status') ?? 'pending',
      readStringStrict(o, 'status_text'),
      readStringStrict(o, 'rejection_reason'),
      readDateStrict(o, 'created_at'),
      readDateStrict(o, 'reviewed_at'),
    );
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isApproved(): boolean {
    return this.status === 'approved';
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }

  /** What is sent: the six fields a person fills in, in this order. */
  toJson(): Record<string, string | boolean> {
    return {
      full_name: this.fullName,
      email: this.email,
      phone: this.phone,
      country: this.country,
      city: this.city,
      terms_accepted: this.termsAccepted,
    };
  }
}

/** The pre-check's answer: whether an address belongs to an account or to a request under review. */
export class ExistingCheckResult {
  constructor(
    readonly exists: boolean,
    readonly type: string | null,
  ) {
    Object.freeze(this);
  }

  /** What the service answers when the check could not be made. */
  static readonly none = new ExistingCheckResult(false, null);

  /** Strict like the request: "message", "request_id" and "created_at" are checked too, though not kept. */
  static fromJson(json: unknown): ExistingCheckResult {
    const o = requireObject(json, 'existing check');
    const exists = readBoolStrict(o, 'exists') ?? false;
    const type = readStringStrict(o, 'type');
    readStringStrict(o, 'message');
    readIntStrict(o, 'request_id');
    readDateStrict(o, 'created_at');
    return new ExistingCheckResult(exists, type);
  }

  get isUser(): boolean {
    return this.type === 'user';
  }

  get isPendingRequest(): boolean {
    return this.type === 'pending_request';
  }
}

/** The answer of sending or looking up a request; `message` is ready to be shown. */
export interface RegistrationResult {
  success: boolean;
  message: string;
  /** Only on success; none when the backend sent no readable request. */
  request?: RegistrationRequest | null;
  /** A failed send that means a request for the address exists already. */
  hasPreviousRequest?: boolean;
}
