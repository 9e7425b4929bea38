import { NetworkHelper } from '@/features/speech/networking';
import { asServiceAnswer, type ServiceAnswer } from '@/features/speech/serviceAnswer';
import { serviceUrl } from '@/features/speech/speechService';

/** Text to speech: posts the text; keeps the base64 audio of the answer. */
export class SynthesisModel {
  /** The base64 WAV audio of the last answer; null until one arrives or when it had none. */
  audio: string | null = null;

  constructor(public text: string) {}

  async send(): Promise<ServiceAnswer> {
    const helper = new NetworkHelper({ url: serviceUrl('/synth'), data: { text: `${this.text}` } });
    const answer = asServiceAnswer(await helper.postData());
    const audio = answer.audio ?? null;
    if (audio !== null && typeof audio !== 'string') {
      throw new TypeError(`the answer's "audio" is not text but ${typeof audio}`);
    }
    this.audio = audio;
    return answer;
  }
}
