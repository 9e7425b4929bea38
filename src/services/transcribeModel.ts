import { NetworkHelper } from './networking';
import { serviceUrl, type ServiceAnswer } from './speechService';

/** Speech to text: posts the recorded WAV file as it is. */
export class TranscribeModel {
  constructor(public audio: Uint8Array) {}

  async send(): Promise<ServiceAnswer> {
    const helper = new NetworkHelper({ url: serviceUrl('/transcribe'), data: this.audio });
    // The service answers with a JSON object.
    return (await helper.postFile()) as ServiceAnswer;
  }
}
