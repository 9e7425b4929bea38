/*
 * Runs `readServiceAnswer` as 'stt' on 500 generated answers, from null through nearly right
 * objects to arbitrary JSON objects. The expected bubbles are worked out again from the answer's
 * own fields, in the order the reader tests them: no answer, "success" missing, "text" not a
 * string, then the text and its "wav". Answers of text to speech are not generated.
 */
import * as fc from 'fast-check';

import { hostileText, nearMiss, outsideJson } from '@test/outsideData';

import { readServiceAnswer, type AnswerPart } from '@/features/conversation/readServiceAnswer';
import { SenderType } from '@/features/conversation/senderType';
import type { ServiceAnswer } from '@/features/speech';

const requestError: AnswerPart = { sender: SenderType.ERROR, key: 'chat_network_request_error' };
/**
 * Undefined and null count alike, while false, 0 and '' are present values, as in the reader's own
 * checks.
 */
const missing = (value: unknown) => value === undefined || value === null;

/** Answers of speech to text and of a translation: right, nearly right, or anything. */
const answers: fc.Arbitrary<ServiceAnswer | null> = fc.oneof(
  fc.constant(null),
  nearMiss({
    success: fc.oneof(fc.boolean(), fc.constant(null)),
    error: hostileText,
    text: fc.oneof(hostileText, fc.stringMatching(/^[a-zа-я|]{0,12}$/)),
    wav: fc.oneof(fc.constant(''), fc.base64String(), fc.constant(null)),
  }),
  outsideJson.filter(
    (value): value is ServiceAnswer =>
      typeof value === 'object' && value !== null && !Array.isArray(value),
  ),
);

describe('readServiceAnswer, given any answer', () => {
  it('never throws and ends in the bubbles the answer calls for', () => {
    fc.assert(
      fc.property(answers, (answer) => {
        const bubbles = readServiceAnswer(answer, 'stt');
        expect(bubbles.length).toBeGreaterThan(0);
        for (const bubble of bubbles) {
          expect(Object.values(SenderType)).toContain(bubble.sender);
          if ('text' in bubble) expect(typeof bubble.text).toBe('string');
          // The pattern needs at least one character, so an empty "wav" must not become a playback
          // bubble.
          if ('wav' in bubble) expect(bubble.wav).toEqual(expect.stringMatching(/./));
        }
        if (answer === null || (missing(answer.success) && missing(answer.error))) {
          expect(bubbles).toEqual([requestError]);
        } else if (missing(answer.success)) {
          // The service's error, shown as it came: one error bubble with its text.
          expect(bubbles).toEqual([{ sender: SenderType.ERROR, text: expect.any(String) }]);
          // An error that is not a string goes through `textForm`, so only a string can be
          // compared exactly.
          if (typeof answer.error === 'string')
            expect(bubbles[0]).toHaveProperty('text', answer.error);
        } else if (typeof answer.text !== 'string') {
          expect(bubbles).toEqual([requestError]);
        } else {
          // The recognised text comes back whole, its segments in order, or is not recognised.
          const said = bubbles.filter((bubble) => 'text' in bubble);
          // Error texts ended in the branches above, so these come from splitting at "|"; joining
          // restores even empty segments, as in 'a||b'.
          if (said.length > 0) {
            expect(said.map((bubble) => ('text' in bubble ? bubble.text : '')).join('|')).toBe(
              answer.text,
            );
          } else {
            expect(bubbles[0]).toEqual({
              sender: SenderType.USER,
              key: 'chat_speech_not_reconized',
            });
          }
          // A present "wav" adds its part after the text; with none, the three checks below do not
          // apply.
          const last = bubbles[bubbles.length - 1];
          if (typeof answer.wav === 'string' && answer.wav !== '')
            expect(last).toHaveProperty('wav', answer.wav);
          if (answer.wav === '')
            expect(last).toEqual({ sender: SenderType.APP, key: 'chat_not_translated' });
          if (!missing(answer.wav) && typeof answer.wav !== 'string')
            expect(last).toEqual(requestError);
        }
      }),
      { numRuns: 500 },
    );
  });
});
