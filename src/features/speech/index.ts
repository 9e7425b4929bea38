// What the other features use of the speech service: the HTTP helper, the request models and the
// files their answers are kept in.
export { listenForAPIKey, TOKEN_COLLECTION } from './apiKeyListener';
export { ContactModel } from './contactModel';
export { NetworkException, NetworkHelper, RedirectRefused } from './networking';
export { asServiceAnswer, type ServiceAnswer } from './serviceAnswer';
export { SynthesisModel } from './synthesisModel';
export { TranscribeModel } from './transcribeModel';
export { TranslateModel, TranslateType } from './translateModel';
export {
  decodeBase64ToByte,
  decodeBase64ToWav,
  deleteTemp,
  encodeWavToBase64,
  getTempDir,
  initTemp,
  Uint8ToFile,
  type AppFile,
} from './utility';
