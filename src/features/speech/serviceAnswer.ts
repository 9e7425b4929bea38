import { NetworkException, REQUEST_FAILED_MESSAGE } from '@/features/speech/networking';

/** A JSON object answer of a service; keys not read are ignored. */
export type ServiceAnswer = Record<string, unknown>;

/**
 * The decoded answer of a service request, which must be a JSON object. Any other JSON value
 * (null, a list, a string, a number, a boolean) is a failed request, with the message of a request
 * that got no usable answer.
 */
export function asServiceAnswer(decoded: unknown): ServiceAnswer {
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new NetworkException(REQUEST_FAILED_MESSAGE);
  }
  return decoded as ServiceAnswer;
}
