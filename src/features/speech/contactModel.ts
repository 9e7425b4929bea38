/*
 * Sends what a person typed into the contact form: the three fields go as one JSON post to the
 * service's /contact path, and the decoded reply passes through asServiceAnswer. A failed post
 * rejects with NetworkHelper's own error, which is not caught here.
 */
import { NetworkHelper } from '@/features/speech/networking';
import { asServiceAnswer, type ServiceAnswer } from '@/features/speech/serviceAnswer';
import { serviceUrl } from '@/features/speech/speechService';

/** The contact form's message to the operator. */
export class ContactModel {
  constructor(
    public name: string,
    public email: string,
    public message: string,
  ) {}

  async send(): Promise<ServiceAnswer> {
    const body = { email: this.email, name: this.name, message: this.message };
    const helper = new NetworkHelper({ url: serviceUrl('/contact'), data: body });
    return asServiceAnswer(await helper.postData());
  }
}
