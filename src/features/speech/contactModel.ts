import {
  NetworkException,
  NetworkHelper,
  REQUEST_FAILED_MESSAGE,
} from '@/features/speech/networking';
import { asServiceAnswer, type ServiceAnswer } from '@/features/speech/serviceAnswer';
import { serviceUrl } from '@/features/speech/speechService';

/** The contact form's message to the operator. */
export class ContactModel {
  constructor(
    public name: string,
    public email: string,
    public message: string,
  ) {}

  /**
   * Posts the message and gives the service's answer, a JSON object. Fails with one of the network
   * layer's exceptions, whose text the form shows: an answer that cannot be read (not UTF-8, not
   * JSON, not an object) is a failed request like any other, so that no decoder's message and no
   * part of the server's body reaches the screen (the decoder's error goes to the log).
   */
  async send(): Promise<ServiceAnswer> {
    const body = { email: this.email, name: this.name, message: this.message };
    const helper = new NetworkHelper({ url: serviceUrl('/contact'), data: body });
    let decoded: unknown;
    try {
      decoded = await helper.postData();
    } catch (error) {
      if (error instanceof NetworkException) throw error;
      console.warn(
        'The contact answer could not be read:',
        error instanceof Error ? error.name : error,
      );
      throw new NetworkException(REQUEST_FAILED_MESSAGE);
    }
    return asServiceAnswer(decoded);
  }
}
