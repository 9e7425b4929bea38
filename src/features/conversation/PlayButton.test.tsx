/*
 * Checks the play button against fake players and a fake file system. A press starts an
 * asynchronous player operation, and the icon changes only once the player has answered, so the
 * tests wait for the new label before they go on. Each button creates its own player when it
 * mounts, which is why `createdPlayers[0]` is the player of the button just rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createdPlayers, resetAudioPlayers } from '@test/fakes/audioPlayer';
import { fakeFiles, resetFakeFiles } from '@test/fakes/files';
import { text } from '@test/conversationHarness';
import { renderWithProviders } from '@test/renderWithProviders';
import { PlayButton } from '@/features/conversation/PlayButton';

/**
 * Looks at once and throws when the button is missing; the two below wait for it, as the label
 * changes after a promise settles.
 */
const play = () => screen.getByRole('button', { name: text('btn_play') });
const stopShown = () => screen.findByRole('button', { name: text('btn_stop') });
const playShown = () => screen.findByRole('button', { name: text('btn_play') });

beforeEach(() => {
  // Without this reset, index 0 would still be a player from an earlier test.
  resetAudioPlayers();
  resetFakeFiles();
});

describe('PlayButton', () => {
  it('plays a file, shows stop while it plays and play again when it has ended', async () => {
    await renderWithProviders(<PlayButton audioPath="/cache/answer.wav" />);
    const player = createdPlayers[0];
    fireEvent.press(play());
    expect(await stopShown()).toBeOnTheScreen();
    expect(player.playing).toBe('/cache/answer.wav');

    act(() => player.finish());
    expect(play()).toBeOnTheScreen();
  });

  it('stops the audio on a tap of stop', async () => {
    await renderWithProviders(<PlayButton audioPath="/cache/answer.wav" />);
    fireEvent.press(play());
    fireEvent.press(await stopShown());
    expect(await playShown()).toBeOnTheScreen();
    expect(createdPlayers[0].playing).toBeNull();
  });

  it('keeps its icon when the player refuses', async () => {
    await renderWithProviders(<PlayButton audioPath="/cache/answer.wav" />);
    createdPlayers[0].resultCode = 0;
    // The async `act` lets the player's answer arrive first; checked straight after the press, the
    // play label would prove nothing.
    await act(async () => fireEvent.press(play()));
    expect(play()).toBeOnTheScreen();
  });

  it('writes bytes to a temporary WAV file first and plays that file', async () => {
    const bytes = new Uint8Array([82, 73, 70, 70, 1, 2, 3]);
    // A view of 6 bytes on a buffer of 7: the file must hold the view's bytes, not the whole
    // buffer.
    await renderWithProviders(<PlayButton audioBytes={bytes.subarray(0, 6)} />);
    // Shown once the file is written.
    const button = await screen.findByRole('button', { name: text('btn_play') });
    const written = fakeFiles().listDirectory('/cache');
    expect(written).toEqual([expect.stringMatching(/^\d+-vexomira\.wav$/)]);
    expect(await fakeFiles().readFile(`/cache/${written[0]}`)).toEqual(bytes.subarray(0, 6));

    fireEvent.press(button);
    expect(await stopShown()).toBeOnTheScreen();
    expect(createdPlayers[0].playing).toBe(`/cache/${written[0]}`);
  });

  it('shows nothing when it has neither a path nor bytes', async () => {
    await renderWithProviders(<PlayButton />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('releases its player when it goes away', async () => {
    await renderWithProviders(<PlayButton audioPath="/cache/answer.wav" />);
    fireEvent.press(play());
    expect(await stopShown()).toBeOnTheScreen();
    // Unmounting in the middle of playback runs the effect's cleanup, which has to release the
    // player and so end the sound.
    screen.unmount();
    expect(createdPlayers[0].released).toBe(true);
    expect(createdPlayers[0].playing).toBeNull();
  });
});
