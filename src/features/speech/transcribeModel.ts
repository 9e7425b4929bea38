import { NetworkHelper } from '@/features/speech/networking';
import { asServiceAnswer, type ServiceAnswer } from '@/features/speech/serviceAnswer';
import { serviceUrl } from '@/features/speech/speechService';

/** Speech to text: posts the recorded WAV file as it is. */
export class TranscribeModel {
  constructor(public audio: Uint8Array) {}

  async send(): Promise<ServiceAnswer> {
    const helper = new NetworkHelper({ url: serviceUrl('/transcribe'), data: this.audio });
    return asServiceAnswer(await helper.postFile());
  }
}
