/**
 * Jest only: what an endpoint hands on when the service answers `answer` (the decoded record, or
 * the decoder's ApiError), for tests that stand in for the endpoint with a mock.
 */
import { decodeAnswer, type AnswerOf, type Endpoint } from '../answers';

export function answered<E extends Endpoint>(endpoint: E, answer: unknown): Promise<AnswerOf<E>> {
  return new Promise((resolve) => resolve(decodeAnswer(endpoint, answer)));
}
