// What the other features use of the speech service: the API-key listener, the HTTP helper, the
// request models and the writers of the files their audio is kept in.
export { listenForAPIKey } from './apiKeyListener';
export { ContactModel } from './contactModel';
export { NetworkHelper, RedirectRefused } from './networking';
export type { ServiceAnswer } from './serviceAnswer';
export { SynthesisModel } from './synthesisModel';
export { TranscribeModel } from './transcribeModel';
export { TranslateModel, TranslateType } from './translateModel';
export { decodeBase64ToByte, decodeBase64ToWav, Uint8ToFile } from './utility';
