// What the rest of the app uses of the conversations: who wrote a bubble and how it looks. The four
// service screens are not here: they load with the app's later chunk (src/navigation).
export { BUBBLE_LOOK } from './MessageTextCard';
export { SenderType } from './senderType';
