import { NetworkHelper } from '@/features/speech/networking';
import { asServiceAnswer, type ServiceAnswer } from '@/features/speech/serviceAnswer';
import { serviceUrl } from '@/features/speech/speechService';
import { encodeWavToBase64 } from '@/features/speech/utility';

export enum TranslateType {
  /** Mongolian speech into English. */
  EN = 'EN',
  /** English speech into Mongolian. */
  MN = 'MN',
}

/** Speech translation: posts the recording as base64 in a JSON body. */
export class TranslateModel {
  constructor(
    public type: TranslateType,
    public audio: Uint8Array,
  ) {}

  async send(): Promise<ServiceAnswer> {
    const path = `/translate${this.type === TranslateType.EN ? 'En' : 'Mn'}`;
    // "duration" is always 10: the recording panel stops every recording after at most ten seconds.
    const body = { duration: 10, recording: encodeWavToBase64(this.audio) };
    const helper = new NetworkHelper({ url: serviceUrl(path), data: body });
    return asServiceAnswer(await helper.postData());
  }
}
