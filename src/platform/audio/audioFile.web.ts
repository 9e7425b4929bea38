import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { DecodedAudio } from '@/lib/wavReader';

import type { AudioFiles, PickedAudioFile } from '@/platform/audio/audioFile.types';

export type * from '@/platform/audio/audioFile.types';

// The browser decodes into a context of this rate, resampling as it goes: the service's own rate,
// so that a long file takes a third of the memory it would at 48 kHz.
const DECODE_RATE = 16000;

function picked(file: File): PickedAudioFile {
  return {
    name: file.name,
    type: file.type === '' ? null : file.type,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

export function pickAudioFile(): Promise<PickedAudioFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'audio/*';
    input.style.display = 'none';
    const done = (file: PickedAudioFile | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? picked(file) : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

export async function decodeAudioFile(
  bytes: Uint8Array,
  maxSeconds: number,
): Promise<DecodedAudio> {
  const context = new OfflineAudioContext(1, 1, DECODE_RATE);
  // The decoder takes its buffer over (it is detached afterwards): it gets a copy.
  const buffer = await context.decodeAudioData(bytes.slice().buffer);
  const channels = buffer.numberOfChannels;
  const frames = Math.min(buffer.length, Math.round(maxSeconds * buffer.sampleRate));
  const samples = new Float32Array(frames * channels);
  for (let channel = 0; channel < channels; channel += 1) {
    const data = buffer.getChannelData(channel);
    for (let frame = 0; frame < frames; frame += 1)
      samples[frame * channels + channel] = data[frame];
  }
  return { sampleRate: buffer.sampleRate, channels, samples, seconds: buffer.duration };
}

const carriesFiles = (event: DragEvent) => event.dataTransfer?.types.includes('Files') ?? false;

export function useFileDrop(
  target: RefObject<View | null>,
  onFile: (file: PickedAudioFile) => void,
  highlightColor: string,
): void {
  const latest = useRef(onFile);
  useLayoutEffect(() => {
    latest.current = onFile;
  });
  useEffect(() => {
    // React Native for Web draws a view as a DOM element.
    const node = target.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    // Entering a child of the target leaves the target: count the levels, outline while inside.
    let depth = 0;
    const outline = (on: boolean) => {
      node.style.outline = on ? `3px dashed ${highlightColor}` : '';
      node.style.outlineOffset = on ? '-3px' : '';
    };
    const enter = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      depth += 1;
      outline(true);
    };
    const over = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault(); // this is what lets the file be dropped here
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
    };
    const leave = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      depth = Math.max(0, depth - 1);
      if (depth === 0) outline(false);
    };
    const drop = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault(); // and not opened by the browser in place of the app
      depth = 0;
      outline(false);
      const file = event.dataTransfer?.files[0];
      if (file) latest.current(picked(file));
    };
    node.addEventListener('dragenter', enter);
    node.addEventListener('dragover', over);
    node.addEventListener('dragleave', leave);
    node.addEventListener('drop', drop);
    return () => {
      node.removeEventListener('dragenter', enter);
      node.removeEventListener('dragover', over);
      node.removeEventListener('dragleave', leave);
      node.removeEventListener('drop', drop);
      outline(false);
    };
  }, [target, highlightColor]);
}

// Held to the interface: a renamed or missing export fails the type check.
({ pickAudioFile, decodeAudioFile, useFileDrop }) satisfies AudioFiles;
