// A short soak in one browser session against the stand-in: text-to-speech answers played,
// speech-to-text conversions, and pushed notifications opened and paged through in the list. Every
// audio player the app makes belongs to a play button on the page while it is open and is freed
// with it; every sound ends and is freed. The long run, with the heap, is `npm run bench`'s soak.
import { expect, test } from './fixtures';

import { withFakeMicrophone } from './helpers/browser';
import { STANDIN_ORIGIN } from './ports';
import { open, SoakSession } from './soakRounds';

const ROUNDS = 5;
const PLAN = { answers: 2, conversions: 1, notifications: 10 };

test.use(withFakeMicrophone());

test('a short soak frees every player it made and keeps no more open than it shows', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const session = new SoakSession(page, STANDIN_ORIGIN);
  await session.start();
  for (let round = 1; round <= ROUNDS; round++) await session.round(round, PLAN);
  await session.wholeList();
  const counts = await session.settled();

  const { watch } = session;
  console.log(
    `short soak: ${ROUNDS * PLAN.answers} answers, ${ROUNDS * PLAN.conversions} conversions, ` +
      `${session.notificationsPushed} notifications; audio players ${counts.audioPlayer.created} ` +
      `made, ${counts.audioPlayer.released} freed; sounds ${counts.sound.created} made, ` +
      `${counts.sound.released} freed; most open at once: ${watch.mostAudioPlayers} audio ` +
      `players, ${watch.mostSounds} sounds (${watch.samples} samples)`,
  );
  expect(session.notificationsPushed).toBe(ROUNDS * PLAN.notifications);
  // A play button per answer and one per review, at least; a sound per answer and conversion.
  expect(counts.audioPlayer.created).toBeGreaterThanOrEqual(
    ROUNDS * (PLAN.answers + PLAN.conversions),
  );
  expect(counts.sound.created).toBeGreaterThanOrEqual(ROUNDS * (PLAN.answers + PLAN.conversions));
  expect([open(counts.audioPlayer), open(counts.sound)]).toEqual([0, 0]);
  expect(watch.excessAt).toEqual([]);
  // Bounded by one visit's play buttons, whatever the number of rounds.
  expect(watch.mostAudioPlayers).toBeLessThanOrEqual(PLAN.answers);
  expect(watch.mostSounds).toBeLessThanOrEqual(PLAN.answers + 1);
});
