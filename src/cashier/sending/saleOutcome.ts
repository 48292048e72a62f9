import { ApiException, messages, notEnvelopeCode } from '@/api/ApiException';
import { isObject, type Json, type JsonObject } from '@/api/json';
import { failureOutcome } from '@/api/outcome';

/**
 * What became of one attempt to record a sale, for a payment and the queue alike. Recorded needs the
 * server's success envelope with an object as "data"; refused is the server's own refusal; anything
 * else may or may not have been recorded, and the sale is kept under its key.
 */
export type SaleOutcome =
  | { kind: 'recorded'; answer: JsonObject }
  | { kind: 'refused'; error: ApiException }
  | { kind: 'unknown'; error: ApiException };

export async function saleOutcome(post: () => Promise<Json | undefined>): Promise<SaleOutcome> {
  let answer: Json | undefined;
  try {
    answer = await post();
  } catch (e) {
    return failureOutcome(e);
  }
  if (isObject(answer)) return { kind: 'recorded', answer };
  return { kind: 'unknown', error: new ApiException(200, notEnvelopeCode, messages.notEnvelope) };
}
