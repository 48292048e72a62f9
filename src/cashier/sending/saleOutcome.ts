import { ApiException, messages, notEnvelopeCode } from '@/api/ApiException';
import { isObject, type Json, type JsonObject } from '@/api/json';

/**
 * What became of one attempt to record a sale, for a payment and the queue alike. Recorded needs the
 * server's success envelope whose "data" carries the sale's number as a non-empty "code": a middlebox's
 * `{"data":{}}` proves nothing. Refused is the server's own refusal; anything else may or may not have
 * been recorded, and the sale is kept under its key.
 */
export type SaleOutcome =
  | { kind: 'recorded'; answer: JsonObject }
  | { kind: 'refused'; error: ApiException }
  | { kind: 'unknown'; error: ApiException };

/** The outcome of a sale the server answered as a success. */
export function answeredOutcome(answer: Json | undefined): SaleOutcome {
  if (isObject(answer) && typeof answer.code === 'string' && answer.code.trim() !== '') return { kind: 'recorded', answer };
  return { kind: 'unknown', error: new ApiException(200, notEnvelopeCode, messages.notEnvelope) };
}
