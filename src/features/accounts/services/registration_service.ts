/*
 * Sends registration requests and looks them up by e-mail, turning each outcome into a value the
 * screens can show. A submission that comes back as an HttpFailure goes to the classifier, which
 * separates an earlier request on the same address from input errors and connection trouble.
 * Answers that arrive normally are judged by status first and body second. The two lookups handle
 * their failures locally: one reports that nothing exists, the other returns a failure with a
 * text. The class holds no state besides the injected API, so its calls need no particular order.
 */
import { debugLog } from '../../../core/debug_log';
import { isJsonObject, readText, type JsonObject } from '../../../core/utils/json_readers';
import { ExistingCheckResult, RegistrationRequest, type RegistrationResult } from '../models/registration_request';
import { ApiService } from '../../../services/api_service';
import { HttpFailure } from '../../../core/http_failure';

export const MSG_SUBMITTED = 'تم تقديم الطلب بنجاح';
export const MSG_UNEXPECTED = 'حدث خطأ غير متوقع';
export const MSG_UNEXPECTED_LATER = 'حدث خطأ غير متوقع. يرجى المحاولة لاحقاً.';
export const MSG_CONNECTION = 'حدث خطأ في الاتصال. يرجى المحاولة لاحقاً.';
export const MSG_PREVIOUS_REQUEST = 'لديك طلب تسجيل سابق على هذا البريد الإلكتروني. يمكنك التحقق من حالته من الأسفل.';
export const MSG_CHECK_INPUT = 'يرجى التحقق من صحة البيانات المدخلة';
export const MSG_NO_REQUEST_SHORT = 'لا يوجد طلب تسجيل لهذا البريد';
export const MSG_NO_REQUEST = 'لا يوجد طلب تسجيل لهذا البريد الإلكتروني';

/**
 * Searched for as parts of a lower-cased text, so new entries must be lower case: "Must be UNIQUE"
 * becomes "must be unique" and matches "unique".
 */
const TAKEN_WORDS = ['taken', 'exists', 'unique', 'already', 'مسجل', 'موجود'];
/**
 * One of these words anywhere in the message is enough, so "bad email" already counts as a
 * previous request.
 */
const PREVIOUS_IN_MESSAGE = ['email', 'already', 'exists'];

export interface SubmitRequestFields {
  fullName: string;
  email: string;
  phone: string;
  country: string;
  city: string;
  termsAccepted: boolean;
}

const normalEmail = (email: string) => email.trim().toLowerCase();

/** A body's "message" when it is a text; anything else counts as missing. */
function messageOf(body: unknown): string | null {
  return isJsonObject(body) && typeof body.message === 'string' ? body.message : null;
}

/**
 * Throws rather than returning null, which sends an unreadable answer into the caller's catch
 * block along with its other failures.
 */
function requireBody(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new TypeError('the answer is not a JSON object');
  return body;
}

/**
 * What a failed send means, from the answer's status and body. Never throws: a body or an "errors"
 * that is not an object counts as missing.
 */
export function classifySubmitFailure(
  status: number | null,
  body: unknown,
): { message: string; hasPreviousRequest: boolean } {
  const previous = { message: MSG_PREVIOUS_REQUEST, hasPreviousRequest: true };
  // A conflict is decided by the status alone; the body's own text is not shown.
  if (status === 409) return previous;
  if (status === 422) {
    const errors = isJsonObject(body) && isJsonObject(body.errors) ? body.errors : null;
    const email = errors?.email;
    // Once there is an e-mail entry, it decides the result and the general message is not read. An
    // entry without a readable first text, such as an empty list, gives the connection text.
    if (email !== undefined && email !== null) {
      const first = Array.isArray(email) && email.length > 0 ? readText(email[0]) : null;
      if (first === null) return { message: MSG_CONNECTION, hasPreviousRequest: false };
      const lower = first.toLowerCase();
      if (TAKEN_WORDS.some((w) => lower.includes(w))) return previous;
      return { message: first, hasPreviousRequest: false };
    }
    // Reached only when no e-mail entry exists, for example when the errors concern the phone.
    const message = messageOf(body);
    if (message !== null && PREVIOUS_IN_MESSAGE.some((w) => message.toLowerCase().includes(w))) return previous;
    return { message: message ?? MSG_CHECK_INPUT, hasPreviousRequest: false };
  }
  // Covers the remaining statuses and null, which stands for no answer at all.
  return { message: messageOf(body) ?? MSG_CONNECTION, hasPreviousRequest: false };
}

/** The client of registration requests. It never throws: every outcome is a result with a message to show. */
export class RegistrationService {
  constructor(private readonly api: Pick<ApiService, 'httpClient'> = ApiService.instance) {}

  async submitRequest(fields: SubmitRequestFields): Promise<RegistrationResult> {
    // Going through the model leaves key names and their order to toJson. The nulls and "pending"
    // only fill the constructor; the payload carries the six form fields.
    const payload = new RegistrationRequest(
      null,
      fields.fullName,
      normalEmail(fields.email),
      fields.phone,
      fields.country,
      fields.city,
      fields.termsAccepted,
      'pending',
      null,
      null,
      null,
      null,
    ).toJson();
    let status: number;
    let body: unknown;
    try {
      const res = await this.api.httpClient.post('/registration-requests', payload);
      status = res.status;
      body = res.data;
    } catch (e) {
      // Only an HttpFailure can carry a response to classify; other errors get the general "try
      // later" text.
      if (!(e instanceof HttpFailure)) return this.unexpectedSubmitFailure(e);
      const response = e.response;
      debugLog('❌ خطأ في تقديم طلب التسجيل: ', e);
      debugLog('📦 Response data: ', response ? response.data : 'null');
      debugLog('📦 Status code: ', response ? String(response.status) : 'null');
      const verdict = classifySubmitFailure(response?.status ?? null, response?.data);
      return { success: false, ...verdict };
    }
    // Just 201 counts as stored. A 200 is a failure even with a well-formed body, and shows the
    // body's message if it has one.
    if (status === 201) return this.stored(body);
    try {
      return { success: false, message: messageOf(requireBody(body)) ?? MSG_UNEXPECTED };
    } catch (e) {
      return this.unexpectedSubmitFailure(e);
    }
  }

  /**
   * A 201 means the backend kept the request, so it is a success even when its body does not read;
   * only the request is then missing (sending again would only meet "exists already").
   */
  private stored(body: unknown): RegistrationResult {
    const message = messageOf(body) ?? MSG_SUBMITTED;
    const data = isJsonObject(body) ? body.data : undefined;
    // Only logged: the missing object leaves "data" undefined, so the next line returns the
    // success without a request.
    if (!isJsonObject(body)) debugLog('⚠️ registration request stored, but the answer is not a JSON object');
    if (data === undefined || data === null) return { success: true, message, request: null };
    try {
      return { success: true, message, request: RegistrationRequest.fromJson(data) };
    } catch (e) {
      debugLog('⚠️ registration request stored, but its "data" does not read: ', e);
      return { success: true, message, request: null };
    }
  }

  private unexpectedSubmitFailure(e: unknown): RegistrationResult {
    debugLog('❌ خطأ غير متوقع في تقديم طلب التسجيل: ', e);
    return { success: false, message: MSG_UNEXPECTED_LATER, hasPreviousRequest: false };
  }

  /**
   * A failed lookup and an unknown address give the same result, so callers cannot tell them
   * apart.
   */
  async checkExisting(email: string): Promise<ExistingCheckResult> {
    try {
      const res = await this.api.httpClient.get('/registration-requests/check-existing', {
        query: { email: normalEmail(email) },
      });
      if (res.status !== 200) return ExistingCheckResult.none;
      return ExistingCheckResult.fromJson(requireBody(res.data));
    } catch (e) {
      debugLog('❌ خطأ في التحقق من البريد: ', e);
      return ExistingCheckResult.none;
    }
  }

  async checkStatus(email: string): Promise<RegistrationResult> {
    try {
      const res = await this.api.httpClient.post('/registration-requests/check-status', {
        email: normalEmail(email),
      });
      const body = requireBody(res.data);
      // The body is checked before the status, so a 202 with a text body ends in the catch block
      // and gives the connection text, not this one.
      if (res.status !== 200) return { success: false, message: messageOf(body) ?? MSG_NO_REQUEST_SHORT };
      const data = body.data;
      return {
        success: true,
        message: messageOf(body) ?? '',
        request: data === undefined || data === null ? null : RegistrationRequest.fromJson(data),
      };
    } catch (e) {
      debugLog('❌ خطأ في التحقق من حالة الطلب: ', e);
      // A 404 is the backend's normal way to say that no request exists, so it gets its own text
      // instead of the connection one.
      const notFound = e instanceof HttpFailure ? e.response?.status === 404 : String(e).includes('404');
      return { success: false, message: notFound ? MSG_NO_REQUEST : MSG_CONNECTION };
    }
  }
}
